import type { GeolocationOptions } from "../../frame/base/settings";

/**
 * A position as the app keeps it: a plain record that survives JSON and the store. Fields the
 * position service does not know (a browser's altitude, heading or speed) are null.
 */
export interface PositionRecord {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    heading: number | null;
    speed: number | null;
  };
  /** Time of the fix, milliseconds since the Unix epoch. */
  timestamp: number;
  /** True only for the default position that the app builds itself. */
  mocked: boolean;
}

/** Why no position came, with the W3C codes: 1 denied, 2 unavailable, 3 timed out. */
export interface PositionFailure {
  code: 1 | 2 | 3;
  message: string;
}

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

/**
 * Asks the position service once for the current position, with the options in their W3C
 * meaning: `timeout` ends the wait with a failure, `maximumAge` accepts a cached fix up to
 * that old, `enableHighAccuracy` false asks for a coarse fix. Rejects with a PositionFailure.
 */
export type GetCurrentPosition = (options: GeolocationOptions) => Promise<PositionRecord>;
