import type { Coordinates } from "../frame/base/settings";
import { appSettings } from "../frame/base/settings";
import type { RootState } from "../frame/state";
import type { GpsState, PositionRecord } from "./gpsSlice";
import type { WeatherState } from "./weatherSlice";

export const selectWeather = (state: Pick<RootState, "weather">): WeatherState => state.weather;
export const selectGps = (state: Pick<RootState, "gps">): GpsState => state.gps;

/** The position in use, or null before the first lookup. */
export const selectPosition = (state: Pick<RootState, "gps">): PositionRecord | null =>
  state.gps.location;

/** Where the app's reads are centred: the position in use, or the default one before any. */
export const selectCoordsInUse = (state: Pick<RootState, "gps">): Coordinates =>
  (state.gps.location ?? appSettings.defaultLocation).coords;

/**
 * Whether an answer asked for this position may still be folded: not once the app holds
 * another position, whose line on screen would then head another place's weather.
 */
export function isPositionInUse(
  state: Pick<RootState, "gps">,
  latitude: number,
  longitude: number,
): boolean {
  const coords = state.gps.location?.coords;
  if (!coords) return true;
  return coords.latitude === latitude && coords.longitude === longitude;
}

export const selectFiveDay = (state: Pick<RootState, "weather">) => state.weather.forecast.fiveDay;
export const selectTwentyFourHour = (state: Pick<RootState, "weather">) =>
  state.weather.forecast.twentyFourHour;
export const selectAlertNotice = (state: Pick<RootState, "weather">) => state.weather.alert_notice;
