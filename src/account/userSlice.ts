// How a feature folder is laid out (copy this for every slice):
// - `<name>Slice.ts`: the slice's state, its action types, the reducer and the plain action
//   makers; no input or output. A table typed `satisfies Record<Action["type"], ...>` lists
//   every action the reducer handles, so the compiler catches one added to the union alone.
// - `<name>Steps.ts`: the asynchronous steps (service calls, storage, route changes). A step
//   that may refuse its input at once returns a `Step` (from frame/store): dispatch takes both.
// - `restore<Name>.ts`: only for a stored slice; reads a stored record by its `_version`.
// - `selectors.ts`: the questions other code asks of the state, as `select...` functions.
// - `index.ts`: everything other folders may use; they import the folder, never its files.
//   Screens (`<Name>Screen.tsx`) stay out of it, so that the route table can load them lazily.
// A slice file and a view never differ only by case (`drawerSlice.ts` beside `Drawer.tsx`).
// `npm run deps` checks these boundaries.
import type { FailureRecord, LoadingStatus } from "../frame/base/loadingStates";
import { PREFERENCES_VERSION } from "../service/storage";
import type { AccountAnswer } from "../service/wire/answers";

declare module "../frame/state" {
  interface RootState {
    readonly user: UserRecord;
  }
}

export type DisplayNameState = "initial" | "updating" | "success" | "error";

/** A refused access code; `passwordFail` becomes `passwordMatched`. */
type AuthenticationFailure = FailureRecord & { passwordFail?: boolean };

/** An account the service named: a success is dispatched only with its id. */
type NamedAccount = Required<Pick<AccountAnswer, "id">>;

export interface UserRecord {
  id: string;
  email: string;
  accessCode: string;
  displayName: string;
  push_id: string | null;
  zone1: boolean;
  zone2: boolean;
  zone3: boolean;
  zone4: boolean;
  zone5: boolean;
  zone6: boolean;
  zone7: boolean;
  zone8: boolean;
  zone9: boolean;
  _version: number;
  status: LoadingStatus;
  passwordRequired: boolean;
  newUserError: FailureRecord | null;
  passwordMatched: boolean;
  authenticationInProgress: boolean;
  authenticationError: AuthenticationFailure | null;
  displayNameStatus: DisplayNameState;
  displayNameError: FailureRecord | null;
}

export const initialUser: UserRecord = {
  id: "",
  email: "",
  accessCode: "",
  displayName: "",
  push_id: null,
  zone1: false,
  zone2: false,
  zone3: false,
  zone4: false,
  zone5: false,
  zone6: false,
  zone7: false,
  zone8: false,
  zone9: false,
  _version: PREFERENCES_VERSION,
  status: "initial",
  passwordRequired: false,
  newUserError: null,
  passwordMatched: false,
  authenticationInProgress: false,
  authenticationError: null,
  displayNameStatus: "initial",
  displayNameError: null,
};

export const NEW_USER = "NEW_USER";
export const NEW_USER_SUCCESS = "NEW_USER_SUCCESS";
export const NEW_USER_ERROR_USER_EXISTS = "NEW_USER_ERROR_USER_EXISTS";
export const NEW_USER_ERROR = "NEW_USER_ERROR";
export const SEND_AUTHENTICATION = "SEND_AUTHENTICATION";
export const SEND_AUTHENTICATION_SUCCESS = "SEND_AUTHENTICATION_SUCCESS";
export const SEND_AUTHENTICATION_ERROR = "SEND_AUTHENTICATION_ERROR";
export const CANCEL_LOGIN = "CANCEL_LOGIN";
export const FETCH_USER = "FETCH_USER";
export const SET_EMAIL = "SET_EMAIL";
export const SET_DISPLAYNAME = "SET_DISPLAYNAME";
export const SET_DISPLAYNAME_SUCCESS = "SET_DISPLAYNAME_SUCCESS";
export const SET_DISPLAYNAME_ERROR = "SET_DISPLAYNAME_ERROR";
export const LOGOUT = "LOGOUT";
export const LOCAL_PREFS_LOADED = "LOCAL_PREFS_LOADED";

export type UserAction =
  | { type: typeof NEW_USER; payload: string }
  | { type: typeof NEW_USER_SUCCESS; payload: NamedAccount }
  | { type: typeof NEW_USER_ERROR_USER_EXISTS }
  | { type: typeof NEW_USER_ERROR; payload: FailureRecord }
  | { type: typeof SEND_AUTHENTICATION; payload: { email: string; accessCode: string } }
  | { type: typeof SEND_AUTHENTICATION_SUCCESS; payload: NamedAccount }
  | { type: typeof SEND_AUTHENTICATION_ERROR; payload: AuthenticationFailure }
  | { type: typeof CANCEL_LOGIN }
  | { type: typeof FETCH_USER; payload: string }
  | { type: typeof SET_EMAIL; payload: string }
  | { type: typeof SET_DISPLAYNAME; payload: string }
  | { type: typeof SET_DISPLAYNAME_SUCCESS }
  | { type: typeof SET_DISPLAYNAME_ERROR; payload: FailureRecord }
  | { type: typeof LOGOUT }
  | { type: typeof LOCAL_PREFS_LOADED; payload: UserRecord };

/**
 * Every action the reducer handles, and whether the whole record is written to storage after
 * it. The compiler refuses an action type of the union that is missing here, and any other.
 */
const STORED_AFTER = {
  [NEW_USER]: true,
  [NEW_USER_SUCCESS]: true,
  [NEW_USER_ERROR_USER_EXISTS]: false,
  [NEW_USER_ERROR]: false,
  [SEND_AUTHENTICATION]: false,
  [SEND_AUTHENTICATION_SUCCESS]: true,
  [SEND_AUTHENTICATION_ERROR]: false,
  [CANCEL_LOGIN]: true,
  [FETCH_USER]: false,
  [SET_EMAIL]: false,
  [SET_DISPLAYNAME]: false,
  [SET_DISPLAYNAME_SUCCESS]: true,
  [SET_DISPLAYNAME_ERROR]: false,
  [LOGOUT]: true,
  [LOCAL_PREFS_LOADED]: false,
} as const satisfies Record<UserAction["type"], boolean>;

export function isUserAction(action: { type: string }): action is UserAction {
  return Object.hasOwn(STORED_AFTER, action.type);
}

/** Whether the record is written to storage after this action. */
export function isStoredAction(action: { type: string }): boolean {
  return isUserAction(action) && STORED_AFTER[action.type];
}

function fold(state: UserRecord, action: UserAction): UserRecord {
  switch (action.type) {
    case NEW_USER:
      return { ...state, email: action.payload, passwordRequired: false, newUserError: null };
    case NEW_USER_SUCCESS:
      return { ...state, id: action.payload.id, passwordRequired: false, newUserError: null };
    case NEW_USER_ERROR_USER_EXISTS:
      return { ...state, passwordRequired: true };
    case NEW_USER_ERROR:
      return { ...state, newUserError: action.payload };
    case SEND_AUTHENTICATION:
      return {
        ...state,
        newUserError: null,
        authenticationInProgress: true,
        authenticationError: null,
      };
    case SEND_AUTHENTICATION_SUCCESS:
      return {
        ...state,
        id: action.payload.id,
        passwordMatched: true,
        passwordRequired: false,
        authenticationInProgress: false,
        authenticationError: null,
      };
    case SEND_AUTHENTICATION_ERROR:
      return {
        ...state,
        passwordMatched: action.payload.passwordFail ?? false,
        passwordRequired: true,
        authenticationInProgress: false,
        authenticationError: action.payload,
      };
    case CANCEL_LOGIN:
      return {
        ...state,
        passwordMatched: false,
        passwordRequired: false,
        authenticationInProgress: false,
        authenticationError: null,
      };
    case FETCH_USER:
      return { ...state, status: "fetching" };
    case SET_EMAIL:
      return { ...state, email: action.payload };
    case SET_DISPLAYNAME:
      return { ...state, displayNameStatus: "updating", displayName: action.payload };
    case SET_DISPLAYNAME_SUCCESS:
      return { ...state, displayNameStatus: "success" };
    case SET_DISPLAYNAME_ERROR:
      return { ...state, displayNameStatus: "error" };
    case LOGOUT:
      return { ...state, id: "", email: "", displayName: "" };
    case LOCAL_PREFS_LOADED:
      return {
        ...action.payload,
        displayNameStatus: state.displayName === "" ? "initial" : "success",
      };
  }
}

export function userReducer(state: UserRecord = initialUser, action: { type: string }): UserRecord {
  return isUserAction(action) ? fold(state, action) : state;
}

export const logout = (): UserAction => ({ type: LOGOUT });
export const cancelLogin = (): UserAction => ({ type: CANCEL_LOGIN });
export const setEmail = (email: string): UserAction => ({ type: SET_EMAIL, payload: email });
export const setDisplayNameSuccess = (): UserAction => ({ type: SET_DISPLAYNAME_SUCCESS });
export const setDisplayNameError = (error: FailureRecord): UserAction => ({
  type: SET_DISPLAYNAME_ERROR,
  payload: error,
});
export const prefsLoaded = (record: UserRecord): UserAction => ({
  type: LOCAL_PREFS_LOADED,
  payload: record,
});
export const fetchUser = (id: string): UserAction => ({ type: FETCH_USER, payload: id });
