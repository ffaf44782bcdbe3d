/*
 * Keeps the state of the position lookup: its status, the position in use and the last failure.
 * The creators at the end build the actions, gpsReducer lets only those types through to fold, and
 * fold builds a complete new record from the action alone.
 */
import type { PositionRecord } from "../platform/position/types";

declare module "../frame/state" {
  interface RootState {
    readonly gps: GpsState;
  }
}

export type { PositionRecord } from "../platform/position/types";

export const GpsStates = {
  NOT_STARTED: "initial",
  LOOKING_UP: "lookup",
  SUCCESS: "success",
  FAIL: "failed",
} as const;

export type GpsStatus = (typeof GpsStates)[keyof typeof GpsStates];

/**
 * As fold builds it, at most one of location and error is set.
 */
export interface GpsState {
  status: GpsStatus;
  /** The position in use. */
  location: PositionRecord | null;
  error: { message: string; code: number } | null;
}

export const initialGps: GpsState = { status: GpsStates.NOT_STARTED, location: null, error: null };

export const GET_LOCATION = "GET_LOCATION";
export const SET_LOCATION = "SET_LOCATION";
export const LOCATION_ERROR = "LOCATION_ERROR";

export type GpsAction =
  | { type: typeof GET_LOCATION }
  | { type: typeof SET_LOCATION; payload: PositionRecord }
  | { type: typeof LOCATION_ERROR; payload: string };

/**
 * The satisfies clause makes the compiler demand an entry for each action type in the union.
 */
const HANDLED = {
  [GET_LOCATION]: true,
  [SET_LOCATION]: true,
  [LOCATION_ERROR]: true,
} as const satisfies Record<GpsAction["type"], true>;

export function isGpsAction(action: { type: string }): action is GpsAction {
  // Checks own keys only, so a type such as "toString" is not taken for a handled one.
  return Object.hasOwn(HANDLED, action.type);
}

function fold(_state: GpsState, action: GpsAction): GpsState {
  switch (action.type) {
    case GET_LOCATION:
      // Drops the position held so far; it stays null until the next SET_LOCATION.
      return { status: GpsStates.LOOKING_UP, location: null, error: null };
    case SET_LOCATION:
      return { status: GpsStates.SUCCESS, location: action.payload, error: null };
    case LOCATION_ERROR:
      return {
        status: GpsStates.FAIL,
        location: null,
        error: { message: action.payload, code: -1 },
      };
  }
}

export function gpsReducer(state: GpsState = initialGps, action: { type: string }): GpsState {
  // Foreign actions return the same reference, so comparisons by identity see no change.
  return isGpsAction(action) ? fold(state, action) : state;
}

export const getLocation = (): GpsAction => ({ type: GET_LOCATION });
export const setLocation = (location: PositionRecord): GpsAction => ({
  type: SET_LOCATION,
  payload: location,
});
export const locationError = (message: string): GpsAction => ({
  type: LOCATION_ERROR,
  payload: message,
});
