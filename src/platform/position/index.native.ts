/*
 * Gets one position through Expo's location module in a fixed order: permission, the check that
 * location services are on, then a cached or a fresh fix under a time limit. Errors from the
 * module come out as code 2 failures with their own message.
 */
import * as Location from "expo-location";
import { positionRecord } from "./record";
import type { GetCurrentPosition, PositionFailure, PositionRecord } from "./types";
import { PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } from "./types";

const recordOf = (location: Location.LocationObject): PositionRecord =>
  positionRecord(location.coords, location.timestamp);

const failure = (code: PositionFailure["code"], message: string): PositionFailure => ({
  code,
  message,
});

/** Fails after `ms`, as the W3C `timeout` does; the native call itself has no time limit. */
function timeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(failure(TIMEOUT, "Timeout expired")), ms);
  });
  // The timer is cleared whichever side wins, so an early fix leaves none pending. A native call
  // that loses the race is not cancelled; its result is dropped.
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

export const getCurrentPosition: GetCurrentPosition = async (options) => {
  let permission: Location.LocationPermissionResponse;
  try {
    // Asked outside the time limit, so the time a user spends on the permission prompt does not
    // count against `timeout`.
    permission = await Location.requestForegroundPermissionsAsync();
  } catch (error) {
    throw failure(POSITION_UNAVAILABLE, messageOf(error));
  }
  if (!permission.granted) throw failure(PERMISSION_DENIED, "Location permission denied");
  try {
    if (!(await Location.hasServicesEnabledAsync())) {
      throw failure(POSITION_UNAVAILABLE, "Location services are turned off");
    }
    // The cached lookup and the fresh fix share one limit: with a timeout of 3000, a lookup of 500
    // ms leaves 2500 ms for the fix.
    return await timeLimit(
      (async () => {
        if (options.maximumAge > 0) {
          const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
          if (cached) return recordOf(cached);
        }
        const accuracy = options.enableHighAccuracy
          ? Location.Accuracy.High
          : Location.Accuracy.Balanced;
        return recordOf(await Location.getCurrentPositionAsync({ accuracy }));
      })(),
      options.timeout,
    );
  } catch (error) {
    // Keeps the code of failures thrown inside this block; without it a timeout's 3 would turn
    // into 2.
    if (isFailure(error)) throw error;
    throw failure(POSITION_UNAVAILABLE, messageOf(error));
  }
};

function isFailure(value: unknown): value is PositionFailure {
  const code = (value as { code?: unknown } | null)?.code;
  return (code === 1 || code === 2 || code === 3) && typeof (value as Error).message === "string";
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
