import type { RootState } from "../frame/store";
import type { PositionRecord } from "./gpsSlice";

/** The position in use, or null before the first lookup. */
export const selectPosition = (state: Pick<RootState, "gps">): PositionRecord | null =>
  state.gps.location;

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

export const selectWeather = (state: Pick<RootState, "weather">) => state.weather;
export const selectGps = (state: Pick<RootState, "gps">) => state.gps;
