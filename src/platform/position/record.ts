/*
 * Builds the one record shape that both the native and the browser layer return.
 */
import type { PositionRecord } from "./types";

interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}

/**
 * NaN and the infinities become null, as JSON would write them, so a record equals its parsed
 * copy. A heading of NaN gives null, while 0 stays 0.
 */
const orNull = (value: number | null | undefined) =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** Copies a fix out of the position service's own objects into a plain record. */
export function positionRecord(coords: Fix, timestamp: number): PositionRecord {
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: orNull(coords.accuracy),
      altitude: orNull(coords.altitude),
      heading: orNull(coords.heading),
      speed: orNull(coords.speed),
    },
    timestamp,
    mocked: false,
  };
}
