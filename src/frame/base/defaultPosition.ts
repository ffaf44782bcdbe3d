// The app's default position, where it starts before a position is known; the local service's
// sample content and tests are centred on it. Imports nothing.

export const DEFAULT_LATITUDE = 41.695083;
export const DEFAULT_LONGITUDE = -73.916763;

export const DEFAULT_POSITION = {
  latitude: DEFAULT_LATITUDE,
  longitude: DEFAULT_LONGITUDE,
} as const;
