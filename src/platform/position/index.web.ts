/*
 * Wraps the browser's callback-style position request in a promise, which resolves with a plain
 * record or rejects with a plain code and message.
 */
import { positionRecord } from "./record";
import type { GetCurrentPosition, PositionFailure, PositionRecord } from "./types";
import { POSITION_UNAVAILABLE } from "./types";

/** The browser's position objects keep their fields on the prototype: copy them out. */
const recordOf = (position: GeolocationPosition): PositionRecord =>
  positionRecord(position.coords, position.timestamp);

function failureOf(error: GeolocationPositionError): PositionFailure {
  // Codes other than 1 and 3 become 2, which keeps the result within the three that
  // PositionFailure allows.
  const code = error.code === 1 || error.code === 3 ? error.code : POSITION_UNAVAILABLE;
  return { code, message: error.message || "Position unavailable" };
}

export const getCurrentPosition: GetCurrentPosition = (options) =>
  new Promise((resolve, reject) => {
    // Reading a bare `navigator` where no such global exists would throw a ReferenceError, hence
    // the `typeof`.
    const geolocation = typeof navigator === "undefined" ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject({ code: POSITION_UNAVAILABLE, message: "This browser offers no position service" });
      return;
    }
    geolocation.getCurrentPosition(
      (position) => resolve(recordOf(position)),
      (error) => reject(failureOf(error)),
      { ...options },
    );
  });
