import { failureRecord } from "../frame/base/loadingStates";
import type { AppThunk } from "../frame/state";
import { api } from "../service/api";
import { isPositionInUse } from "./selectors";
import {
  GET_ALERTS,
  GET_ALERTS_ERROR,
  GET_ALERTS_SUCCESS,
  GET_FORECAST,
  GET_FORECAST_ERROR,
  GET_FORECAST_SUCCESS,
  REFRESH_CONDITIONS,
  REFRESH_CONDITIONS_ERROR,
  REFRESH_CONDITIONS_SUCCESS,
  type WeatherAction,
} from "./weatherSlice";

/**
 * The promise carries no value: awaiting it tells a caller that the request has settled, while the
 * outcome has to be read from the store.
 */
type Done = AppThunk<Promise<void>>;

/** The current conditions at a position. An answer for a position since left is dropped. */
export const refreshConditions =
  (latitude: number, longitude: number): Done =>
  async (dispatch, getState) => {
    dispatch({
      type: REFRESH_CONDITIONS,
      payload: { latitude, longitude },
    } satisfies WeatherAction);
    try {
      const answer = await api.fetchConditions(latitude, longitude);
      // State is read after the await, so the check sees the positions in use now. If 52, 13 was
      // requested and is no longer in use, this returns without a success or error action.
      if (!isPositionInUse(getState(), latitude, longitude)) return;
      dispatch({ type: REFRESH_CONDITIONS_SUCCESS, payload: answer } satisfies WeatherAction);
    } catch (failure) {
      // Failures need the same check, or an error for an abandoned position would be reported
      // against the current one.
      if (!isPositionInUse(getState(), latitude, longitude)) return;
      dispatch({
        type: REFRESH_CONDITIONS_ERROR,
        payload: failureRecord(failure),
      } satisfies WeatherAction);
    }
  };

/** The alert notice for a position. An answer for a position since left is dropped. */
export const fetchAlerts =
  (latitude: number, longitude: number): Done =>
  async (dispatch, getState) => {
    dispatch({ type: GET_ALERTS, payload: { latitude, longitude } } satisfies WeatherAction);
    try {
      const answer = await api.fetchAlerts(latitude, longitude);
      if (!isPositionInUse(getState(), latitude, longitude)) return;
      dispatch({ type: GET_ALERTS_SUCCESS, payload: answer } satisfies WeatherAction);
    } catch (failure) {
      if (!isPositionInUse(getState(), latitude, longitude)) return;
      dispatch({ type: GET_ALERTS_ERROR, payload: failureRecord(failure) } satisfies WeatherAction);
    }
  };

/** The written forecast; it carries no position, so every answer is folded. */
export const loadForecast = (): Done => async (dispatch) => {
  dispatch({ type: GET_FORECAST, payload: {} } satisfies WeatherAction);
  try {
    const answer = await api.fetchForecast();
    dispatch({ type: GET_FORECAST_SUCCESS, payload: answer } satisfies WeatherAction);
  } catch (failure) {
    dispatch({ type: GET_FORECAST_ERROR, payload: failureRecord(failure) } satisfies WeatherAction);
  }
};

/** The conditions and the alert for a position, asked again together: a lost alert comes back. */
export const refreshConditionsAndAlert =
  (latitude: number, longitude: number): AppThunk<void> =>
  (dispatch) => {
    void dispatch(refreshConditions(latitude, longitude));
    void dispatch(fetchAlerts(latitude, longitude));
  };
