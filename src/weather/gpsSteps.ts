import { log } from "../frame/base/log";
import { appSettings } from "../frame/base/settings";
import type { AppThunk, StepServices } from "../frame/state";
import { getCurrentPosition } from "../platform/position";
import { getLocation, type PositionRecord, setLocation } from "./gpsSlice";
import { selectPosition } from "./selectors";
import { fetchAlerts, loadForecast, refreshConditions } from "./weatherSteps";

/** The default position as a position record, stamped with the time it was built. */
export function defaultPositionRecord(now: number): PositionRecord {
  const { latitude, longitude } = appSettings.defaultLocation.coords;
  return {
    coords: { latitude, longitude, speed: 0, heading: 0, accuracy: 1, altitude: 0 },
    timestamp: now,
    mocked: true,
  };
}

/** Fetches everything that depends on the position; none of the three waits for another. */
function refreshPosition(
  dispatch: Parameters<AppThunk>[0],
  { loadReports }: StepServices,
  { coords }: PositionRecord,
) {
  dispatch(refreshConditions(coords.latitude, coords.longitude));
  dispatch(fetchAlerts(coords.latitude, coords.longitude));
  dispatch(loadReports(coords.latitude, coords.longitude));
}

/**
 * What the home screen shows, fetched again: the forecast, and the conditions, alert and reports
 * for the position in use, or, with `lookUp`, for the phone's position looked up afresh (the
 * position in use stays when the lookup fails).
 */
export const refreshHome =
  ({ lookUp }: { lookUp: boolean }): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch(loadForecast());
    const held = selectPosition(getState()) ?? defaultPositionRecord(Date.now());
    if (!lookUp) {
      refreshPosition(dispatch, services, held);
      return;
    }
    try {
      const position = await getCurrentPosition(appSettings.geolocationOptions);
      dispatch(setLocation(position));
      refreshPosition(dispatch, services, position);
    } catch (error) {
      log.rdx(`Error getting location:${asJson(error)}`);
      refreshPosition(dispatch, services, held);
    }
  };

const asJson = (value: unknown) => {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

/**
 * Shows weather at once for the default position, then asks the phone once for its own and
 * fetches again for that, or for the default position again when the lookup fails. Resolves
 * once the second round has started.
 */
export const requestLocation = (): AppThunk<Promise<void>> => async (dispatch, _, services) => {
  dispatch(getLocation());
  const fallback = defaultPositionRecord(Date.now());
  log.rdx("Setting default location to ", fallback);
  dispatch(setLocation(fallback));
  refreshPosition(dispatch, services, fallback);
  let position: PositionRecord;
  try {
    position = await getCurrentPosition(appSettings.geolocationOptions);
  } catch (error) {
    log.rdx(`Error getting location:${asJson(error)}`);
    dispatch(setLocation(fallback));
    refreshPosition(dispatch, services, fallback);
    return;
  }
  log.rdx(`GPS: ${asJson(position)}`);
  dispatch(setLocation(position));
  refreshPosition(dispatch, services, position);
};
