import { DEFAULT_POSITION } from "./defaultPosition";

// Settings fixed when the app is built. The build maps TBW_* environment variables to
// EXPO_PUBLIC_TBW_* so that the bundler inlines them (see babel.config.js).

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface Position {
  coords: Coordinates;
}

export interface GeolocationOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface AppSettings {
  /** false, or the text naming the log channels to enable, e.g. "api,rdx". */
  debug: false | string;
  defaultLocation: Position;
  geolocationOptions: GeolocationOptions;
}

const debugSetting = process.env.EXPO_PUBLIC_TBW_DEBUG;

export const appSettings: AppSettings = {
  debug: debugSetting ? debugSetting : false,
  defaultLocation: { coords: { ...DEFAULT_POSITION } },
  geolocationOptions: { enableHighAccuracy: false, timeout: 3000, maximumAge: 600000 },
};

/**
 * The addresses of the service's API and of the public web site that the build names, "" for
 * none; the platform fills in its own default (src/platform/serviceAddress).
 */
export const addressSettings = {
  api: process.env.EXPO_PUBLIC_TBW_API_BASE_URL || "",
  site: process.env.EXPO_PUBLIC_TBW_SITE_URL || "",
};

/** How long a request may take, its answer's body included, before the app gives up on it. */
export const requestTimeoutMs = positiveNumber(
  process.env.EXPO_PUBLIC_TBW_REQUEST_TIMEOUT_MS,
  30000,
);

/**
 * Reports the service could not take wait in the app to be sent again: for this long at most
 * (a report carries no time of its own, so an older one would be stamped wrongly), with waits
 * between tries that double from the first to the longest.
 */
export const reportQueueSettings = {
  maxAgeMs: 30 * 60_000,
  firstRetryMs: 5_000,
  longestRetryMs: 5 * 60_000,
};

/** Back in the foreground after this long away, the app fetches what it shows again. */
export const refreshAfterAwayMs = 15 * 60_000;

/** The public web site's display name. */
export const siteSettings = {
  siteName: process.env.EXPO_PUBLIC_TBW_SITE_NAME || "Tamberly Weather",
};

/** The browser map's terrain tiles ({s}, {z}, {x}, {y} filled in by the map) and their credit. */
export const mapTileSettings = {
  url:
    process.env.EXPO_PUBLIC_TBW_MAP_TILE_URL || "https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png",
  attribution:
    process.env.EXPO_PUBLIC_TBW_MAP_TILE_ATTRIBUTION ||
    'Map data: &copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors, SRTM | Map style: &copy; <a href="https://opentopomap.org">OpenTopoMap</a> (<a href="https://creativecommons.org/licenses/by-sa/3.0/">CC-BY-SA</a>)',
};

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}
