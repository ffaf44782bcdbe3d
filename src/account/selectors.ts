import type { RootState } from "../frame/state";
import type { UserRecord } from "./userSlice";

/** Whether an account record belongs to someone: an id of "" is nobody. */
export const isLoggedIn = (user: Pick<UserRecord, "id">): boolean => user.id !== "";

export const selectIsLoggedIn = (state: Pick<RootState, "user">): boolean => isLoggedIn(state.user);

export const selectUser = (state: Pick<RootState, "user">): UserRecord => state.user;
export const selectEmail = (state: Pick<RootState, "user">): string => state.user.email;
export const selectDisplayName = (state: Pick<RootState, "user">): string => state.user.displayName;
