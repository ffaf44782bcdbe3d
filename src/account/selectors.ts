import type { RootState } from "../frame/store";
import type { UserRecord } from "./userSlice";

/** Whether an account record belongs to someone: an id of "" is nobody. */
export const isLoggedIn = (user: Pick<UserRecord, "id">): boolean => user.id !== "";

export const selectIsLoggedIn = (state: Pick<RootState, "user">): boolean => isLoggedIn(state.user);
