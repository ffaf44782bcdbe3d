import { defaultPositionRecord, type GpsState, GpsStates } from "../weather";

/** A position already looked up: a home screen shown with it held sends no requests. */
export const heldPosition: GpsState = {
  status: GpsStates.SUCCESS,
  location: defaultPositionRecord(0),
  error: null,
};
