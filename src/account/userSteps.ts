/*
 * Carries out the account's asynchronous work: loading the stored record, creating an account,
 * logging in with an access code and changing the display name. Each request step dispatches a
 * start action, calls the service, then dispatches one success or error action, and the reducer
 * turns these into state. Nothing here writes to storage; the persisting middleware does so after
 * the actions marked as stored. Failures are caught and become error actions, so callers read the
 * outcome from the state.
 */
import { failureRecord } from "../frame/base/loadingStates";
import { log } from "../frame/base/log";
import { cardMoves } from "../frame/navigation/cardMoves";
import type { Route } from "../frame/navigation/cardStack";
import type { AppThunk, Step } from "../frame/state";
import { api } from "../service/api";
import { getPersistentValue, USER_STORAGE_KEY } from "../service/storage";
import { restoreUser } from "./restoreUser";
import { isLoggedIn, selectIsLoggedIn } from "./selectors";
import {
  fetchUser,
  initialUser,
  NEW_USER,
  NEW_USER_ERROR,
  NEW_USER_ERROR_USER_EXISTS,
  NEW_USER_SUCCESS,
  prefsLoaded,
  SEND_AUTHENTICATION,
  SEND_AUTHENTICATION_ERROR,
  SEND_AUTHENTICATION_SUCCESS,
  SET_DISPLAYNAME,
  setDisplayNameError,
  setDisplayNameSuccess,
  type UserAction,
} from "./userSlice";

/** What the login steps give: an error action for input they refuse, else the request. */
export type UserStep = Step<UserAction, Promise<void>>;

/**
 * Null, undefined and "" are caught by the first test, "   " by the trim. It is no type guard,
 * which is why callers cast to string after it.
 */
const isBlank = (text: string | null | undefined) => !text || text.trim() === "";

/**
 * The load must be dispatched before FETCH_USER: it replaces the whole record and would otherwise
 * overwrite the "fetching" status.
 */
export const loadPrefs = (): AppThunk<Promise<void>> => async (dispatch) => {
  const stored = await getPersistentValue<unknown>(USER_STORAGE_KEY, initialUser);
  const record = restoreUser(stored);
  dispatch(prefsLoaded(record));
  if (isLoggedIn(record)) dispatch(fetchUser(record.id));
  log.rdx("🍺 Loaded prefs from local storage:", record);
};

/**
 * The blank check sits outside the thunk, so a refused address gives a plain error action and
 * NEW_USER is never dispatched for it.
 */
export function newUser(email?: string | null): UserStep {
  if (isBlank(email))
    return { type: NEW_USER_ERROR, payload: { message: "Empty email address", code: -100 } };
  const address = email as string;
  return async (dispatch) => {
    dispatch({ type: NEW_USER, payload: address });
    try {
      const { status, data } = await api.createUser(address);
      const id = data?.id;
      // Success needs the id as well as the status, because a record with an id of "" counts as
      // logged out.
      if (status === 201 && id) {
        dispatch({ type: NEW_USER_SUCCESS, payload: { id } });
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
      dispatch({ type: NEW_USER_ERROR, payload: failureRecord(failure) });
    }
  };
}

export function sendAccessCode(email?: string | null, accessCode?: string | null): UserStep {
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
  // Both values are trimmed once here, so " 123456 " is sent as "123456".
  const address = (email as string).trim();
  const code = (accessCode as string).trim();
  return async (dispatch) => {
    dispatch({ type: SEND_AUTHENTICATION, payload: { email: address, accessCode: code } });
    try {
      const { status, data } = await api.authenticateUser(address, code);
      log.rdx("--ACCESS CODE RESPONSE--", status, data);
      const id = data?.id;
      if (status === 200 && id) {
        dispatch({ type: SEND_AUTHENTICATION_SUCCESS, payload: { id } });
      } else {
        // Any resolved answer other than 200 with an id ends here, including a 200 without one.
        // The reducer then clears the progress flag and keeps `passwordRequired` set.
        dispatch({
          type: SEND_AUTHENTICATION_ERROR,
          payload: { message: "Internal server error.", code: status, passwordFail: false },
        });
      }
    } catch (failure) {
      dispatch({
        type: SEND_AUTHENTICATION_ERROR,
        payload: { ...failureRecord(failure), passwordFail: false },
      });
    }
  };
}

export const setDisplayName =
  (displayName: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const state = getState();
    const { id } = state.user;
    if (!selectIsLoggedIn(state))
      log.rdx("❌❌ Empty user.id while updating display name. That shouldn't happen.");
    // The name is shown before the service confirms it, and the error action does not take it
    // back. Storage follows only on success, since SET_DISPLAYNAME is not a stored action.
    dispatch({ type: SET_DISPLAYNAME, payload: displayName });
    // Declared outside the try so that only the request is guarded. An exception thrown while
    // dispatching the success cannot then be reported as a failed update.
    let outcome: Awaited<ReturnType<typeof api.updateDisplayName>>;
    try {
      outcome = await api.updateDisplayName(id, displayName);
    } catch (failure) {
      const { code } = failureRecord(failure);
      dispatch(setDisplayNameError({ message: "Error updating display name.", code }));
      return;
    }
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
 * Login is a detour, not a refusal: `nextRoute` replaces the login route once the user is logged
 * in.
 */
export const pushReportCondition = (): AppThunk => (dispatch, getState) => {
  const state = getState();
  const route: Route = selectIsLoggedIn(state)
    ? { key: "postreport" }
    : { key: "login", nextRoute: "postreport" };
  dispatch(cardMoves.pushRoute(route));
};
