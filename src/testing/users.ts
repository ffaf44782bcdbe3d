import { initialUser, type UserRecord } from "../account";

/** An account record: the initial one with these fields changed. */
export const makeUser = (fields: Partial<UserRecord> = {}): UserRecord => ({
  ...initialUser,
  ...fields,
});
