/*
 * Keeps the account record: its shape, the actions that change it, the reducer and the
 * asynchronous steps that talk to the service. A service step dispatches a start action, awaits
 * the answer and dispatches one outcome action; the reducer turns each into a new record, so a
 * step never writes to the state itself. Stored data comes back through `loadPrefs`, which has it
 * checked field by field before it replaces the state. An `id` of "" stands for nobody logged in
 * throughout, so no success may carry it.
 */
import { log } from "../frame/log";
import { pushRoute, type Route } from "../frame/navigation/cardStack";
import type { AppThunk } from "../frame/store";
import { api } from "../service/api";
import type { FailureValue } from "../service/request";
import { getPersistentValue, PREFERENCES_VERSION, USER_STORAGE_KEY } from "../service/storage";

export type LoadingState = "initial" | "fetching" | "success" | "error" | "stale";
export type DisplayNameState = "initial" | "updating" | "success" | "error";

/** A failure of an account step, as the slice and the stored record hold it. */
export interface ErrorRecord {
  message: string;
  code?: number;
  passwordFail?: boolean;
  error?: unknown;
}

export interface UserRecord {
  id: string;
  email: string;
  accessCode: string;
  displayName: string;
  /**
   * The one nullable field that holds no error, so `fitsField` has a rule of its own for it.
   */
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
  status: LoadingState;
  passwordRequired: boolean;
  newUserError: ErrorRecord | null;
  passwordMatched: boolean;
  authenticationInProgress: boolean;
  authenticationError: ErrorRecord | null;
  displayNameStatus: DisplayNameState;
  displayNameError: ErrorRecord | null;
}

/**
 * Serves as the reducer's first state, as the default for the storage read and as the template for
 * `restoreRecord`, which takes its field list and expected types from here. A new field therefore
 * needs an initial value of its real type; one that starts as null also needs a rule in
 * `fitsField`.
 */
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

/** An account answer of the service: only its id is read. */
export interface AccountAnswer {
  id: string;
}

/**
 * `type` tells the members apart, so each case in `fold` sees exactly its own payload type.
 */
export type UserAction =
  | { type: typeof NEW_USER; payload: string }
  | { type: typeof NEW_USER_SUCCESS; payload: AccountAnswer }
  | { type: typeof NEW_USER_ERROR_USER_EXISTS }
  | { type: typeof NEW_USER_ERROR; payload: ErrorRecord }
  | { type: typeof SEND_AUTHENTICATION; payload: { email: string; accessCode: string } }
  | { type: typeof SEND_AUTHENTICATION_SUCCESS; payload: AccountAnswer }
  | { type: typeof SEND_AUTHENTICATION_ERROR; payload: ErrorRecord }
  | { type: typeof CANCEL_LOGIN }
  | { type: typeof FETCH_USER; payload: string }
  | { type: typeof SET_EMAIL; payload: string }
  | { type: typeof SET_DISPLAYNAME; payload: string }
  | { type: typeof SET_DISPLAYNAME_SUCCESS }
  | { type: typeof SET_DISPLAYNAME_ERROR; payload: ErrorRecord }
  | { type: typeof LOGOUT }
  | { type: typeof LOCAL_PREFS_LOADED; payload: UserRecord };

/** The actions after which the whole record is written to storage. */
export const STORED_ACTIONS: ReadonlySet<string> = new Set([
  NEW_USER,
  NEW_USER_SUCCESS,
  SEND_AUTHENTICATION_SUCCESS,
  CANCEL_LOGIN,
  SET_DISPLAYNAME_SUCCESS,
  LOGOUT,
]);

/**
 * Typed as a set of strings, so the compiler does not notice a missing entry: an action added to
 * the union but not here would pass through `userReducer` without effect.
 */
const USER_ACTIONS: ReadonlySet<string> = new Set([
  ...STORED_ACTIONS,
  NEW_USER_ERROR_USER_EXISTS,
  NEW_USER_ERROR,
  SEND_AUTHENTICATION,
  SEND_AUTHENTICATION_ERROR,
  FETCH_USER,
  SET_EMAIL,
  SET_DISPLAYNAME,
  SET_DISPLAYNAME_ERROR,
  LOCAL_PREFS_LOADED,
]);

/**
 * Looks at the type string alone; the payload is not checked at run time.
 */
function isUserAction(action: { type: string }): action is UserAction {
  return USER_ACTIONS.has(action.type);
}

/**
 * Builds a new object for every action and leaves the old one untouched. There is no default case:
 * under strict null checks the compiler reports a union member without a case, because the
 * function could then end without a record.
 */
function fold(state: UserRecord, action: UserAction): UserRecord {
  switch (action.type) {
    // The address goes in before the service answers, and what an earlier attempt left behind is
    // cleared with it.
    case NEW_USER:
      return { ...state, email: action.payload, passwordRequired: false, newUserError: null };
    case NEW_USER_SUCCESS:
      return { ...state, id: action.payload.id, passwordRequired: false, newUserError: null };
    // An existing account is not a failure, so `newUserError` stays as it is; the flag alone
    // records that an access code is needed. The email is already there from NEW_USER.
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
    // Also reached without a request, when `sendAccessCode` refuses its input, so it must not
    // assume that SEND_AUTHENTICATION came before.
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
    // The new name is in the record before the service confirms it. The two outcome actions change
    // only the status.
    case SET_DISPLAYNAME:
      return { ...state, displayNameStatus: "updating", displayName: action.payload };
    case SET_DISPLAYNAME_SUCCESS:
      return { ...state, displayNameStatus: "success" };
    case SET_DISPLAYNAME_ERROR:
      return { ...state, displayNameStatus: "error" };
    case LOGOUT:
      return { ...state, id: "", email: "", displayName: "" };
    // Replaces the record instead of merging into it, so the payload must have every field, which
    // `restoreRecord` ensures.
    case LOCAL_PREFS_LOADED:
      return {
        ...action.payload,
        displayNameStatus: state.displayName === "" ? "initial" : "success",
      };
  }
}

/**
 * For an action of another feature the same object comes back, so code that compares by reference
 * sees no change.
 */
export function userReducer(state: UserRecord = initialUser, action: { type: string }): UserRecord {
  return isUserAction(action) ? fold(state, action) : state;
}

// Plain action makers.
export const logout = (): UserAction => ({ type: LOGOUT });
export const cancelLogin = (): UserAction => ({ type: CANCEL_LOGIN });
export const setEmail = (email: string): UserAction => ({ type: SET_EMAIL, payload: email });
export const setDisplayNameSuccess = (): UserAction => ({ type: SET_DISPLAYNAME_SUCCESS });
export const setDisplayNameError = (error: ErrorRecord): UserAction => ({
  type: SET_DISPLAYNAME_ERROR,
  payload: error,
});

/**
 * The first test catches null, undefined and "", so `trim` runs only on real text; "   " is blank
 * too. The result is a plain boolean and narrows nothing, hence the casts in the callers.
 */
const isBlank = (text: string | null | undefined) => !text || text.trim() === "";

/** A failure value as a plain record, so that it survives the trip through storage. */
function recordOf(failure: unknown): ErrorRecord {
  // The cast proves nothing, since anything can be thrown; that is why both properties are tested
  // with `typeof`. A thrown "offline" gives { message: "offline" }, and a failure with a numeric
  // code keeps message and code but loses its other properties.
  const value = failure as Partial<FailureValue> | null;
  const message = typeof value?.message === "string" ? value.message : String(failure);
  return typeof value?.code === "number" ? { message, code: value.code } : { message };
}

/**
 * Gives null when the answer holds no usable id, including an answer without a body. A numeric id
 * becomes text, 42 giving "42", because the record holds strings; "" is turned down because it
 * would read as logged out.
 */
function accountAnswer(data: unknown): AccountAnswer | null {
  const id = (data as { id?: unknown } | null)?.id;
  if (typeof id === "string" && id !== "") return { id };
  if (typeof id === "number") return { id: String(id) };
  return null;
}

const ERROR_FIELDS: ReadonlySet<string> = new Set([
  "newUserError",
  "authenticationError",
  "displayNameError",
]);

function isErrorRecord(value: unknown): value is ErrorRecord {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as ErrorRecord).message === "string"
  );
}

function fitsField(field: keyof UserRecord, value: unknown): boolean {
  if (field === "push_id") return value === null || typeof value === "string";
  // Has to come before the general test: these fields start as null, whose `typeof` is "object",
  // so that test would accept any object at all.
  if (ERROR_FIELDS.has(field)) return value === null || isErrorRecord(value);
  // A field missing from storage is undefined, which matches no initial value's type, so it is
  // turned down like a wrong one: zone1 stored as "true" fails against a boolean.
  return typeof value === typeof initialUser[field];
}

/** Takes from a stored value every field this app could have written; the rest is initial. */
export function restoreRecord(stored: unknown): UserRecord {
  // Arrays need their own test because their `typeof` is "object" too. The shared `initialUser`
  // itself is returned here, so callers must not modify the result.
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return initialUser;
  const source = stored as Record<string, unknown>;
  const restored: Record<string, unknown> = { ...initialUser };
  // Walks the known fields, not the stored ones, so a stored key this record does not have is
  // dropped.
  for (const field of Object.keys(initialUser) as (keyof UserRecord)[]) {
    if (fitsField(field, source[field])) restored[field] = source[field];
  }
  return restored as unknown as UserRecord;
}

export const loadPrefs = (): AppThunk<Promise<void>> => async (dispatch) => {
  const stored = await getPersistentValue<unknown>(USER_STORAGE_KEY, initialUser);
  const record = restoreRecord(stored);
  dispatch({ type: LOCAL_PREFS_LOADED, payload: record });
  // Must follow the load: LOCAL_PREFS_LOADED replaces the record, so in the reverse order the
  // loaded status would overwrite "fetching".
  if (record.id !== "") dispatch({ type: FETCH_USER, payload: record.id });
  log.rdx("🍺 Loaded prefs from local storage:", record);
};

/**
 * A blank address gives a plain error action at once and no request is made; otherwise the result
 * is a thunk. Callers hand either to dispatch. A failed request does not reject the thunk's
 * promise, so the outcome has to be read from the state.
 */
export function newUser(email?: string | null): UserAction | AppThunk<Promise<void>> {
  if (isBlank(email))
    return { type: NEW_USER_ERROR, payload: { message: "Empty email address", code: -100 } };
  const address = email as string;
  return async (dispatch) => {
    dispatch({ type: NEW_USER, payload: address });
    try {
      const { status, data } = await api.createUser(address);
      // Runs before the status is known, which works because an empty 204 answer just gives null.
      const account = accountAnswer(data);
      if (status === 201 && account) {
        dispatch({ type: NEW_USER_SUCCESS, payload: account });
      } else if (status === 201) {
        dispatch({
          type: NEW_USER_ERROR,
          payload: { message: "Invalid server response: no account id", code: status },
        });
      } else if (status === 204) {
        log.rdx(`👤 User exists: ${address}`);
        dispatch({ type: NEW_USER_ERROR_USER_EXISTS });
      } else {
        log.rdx("Unexpected status returned from newUser api request: ", status, data);
        dispatch({
          type: NEW_USER_ERROR,
          payload: { message: `Invalid server response code: ${status}`, code: status },
        });
      }
    } catch (failure) {
      dispatch({ type: NEW_USER_ERROR, payload: recordOf(failure) });
    }
  };
}

/**
 * The email is tested first, so with both inputs blank the caller gets code -100, not -101.
 */
export function sendAccessCode(
  email?: string | null,
  accessCode?: string | null,
): UserAction | AppThunk<Promise<void>> {
  if (isBlank(email)) {
    return {
      type: SEND_AUTHENTICATION_ERROR,
      payload: { message: "Empty email address", code: -100 },
    };
  }
  if (isBlank(accessCode)) {
    return {
      type: SEND_AUTHENTICATION_ERROR,
      payload: { message: "Missing access code", code: -101 },
    };
  }
  // Spaces around pasted input are cut off here, so " 1234 " is sent as "1234".
  const address = (email as string).trim();
  const code = (accessCode as string).trim();
  return async (dispatch) => {
    dispatch({ type: SEND_AUTHENTICATION, payload: { email: address, accessCode: code } });
    try {
      const { status, data } = await api.authenticateUser(address, code);
      log.rdx("--ACCESS CODE RESPONSE--", status, data);
      const account = accountAnswer(data);
      // Needs both the status and an id. A 200 without an id ends in the error branch and carries
      // code 200.
      if (status === 200 && account) {
        dispatch({ type: SEND_AUTHENTICATION_SUCCESS, payload: account });
      } else {
        dispatch({
          type: SEND_AUTHENTICATION_ERROR,
          payload: { message: "Internal server error.", code: status, passwordFail: false },
        });
      }
    } catch (failure) {
      dispatch({
        type: SEND_AUTHENTICATION_ERROR,
        payload: { ...recordOf(failure), passwordFail: false },
      });
    }
  };
}

export const setDisplayName =
  (displayName: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    // Read once before the request, so the call uses this id even if the state changes while it
    // waits.
    const { id } = getState().user;
    if (id === "")
      log.rdx("❌❌ Empty user.id while updating display name. That shouldn't happen.");
    dispatch({ type: SET_DISPLAYNAME, payload: displayName });
    // Declared outside the try so that only the service call is guarded; an exception from the
    // dispatches further down is not mistaken for a failed request.
    let outcome: Awaited<ReturnType<typeof api.updateDisplayName>>;
    try {
      outcome = await api.updateDisplayName(id, displayName);
    } catch (failure) {
      const { code } = recordOf(failure);
      dispatch(
        setDisplayNameError({ message: "Error updating display name.", code, error: failure }),
      );
      return;
    }
    // Only 204 counts as success; another status, even 200, is dispatched as an error with that
    // status as its code.
    if (outcome.status === 204) {
      dispatch(setDisplayNameSuccess());
    } else {
      log.rdx("❌❌ Error updating display name:", outcome.status, outcome.data, displayName);
      dispatch(
        setDisplayNameError({ message: "Error updating display name.", code: outcome.status }),
      );
    }
  };

/**
 * Reads the state when dispatched, so the login check is current. Someone not logged in goes to
 * the login route, which carries "postreport" as `nextRoute`.
 */
export const pushReportCondition = (): AppThunk => (dispatch, getState) => {
  const { cardNavigation, user } = getState();
  const route: Route =
    user.id === "" ? { key: "login", nextRoute: "postreport" } : { key: "postreport" };
  dispatch(pushRoute(route, cardNavigation.key));
};
