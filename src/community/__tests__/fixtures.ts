import type { RootState } from "../../frame/state";
import type { ReportRecord } from "../../service/wire/answers";
import { stackOf } from "../../testing/stacks";
import { makeUser } from "../../testing/users";
import { initialReports } from "../reportsSlice";

export const HERE = { latitude: 41.5, longitude: -74 };

export const positionHeld = (coords = HERE): RootState["gps"] => ({
  status: "success",
  error: null,
  location: {
    coords: { ...coords, accuracy: 10, altitude: null, heading: null, speed: null },
    timestamp: 0,
    mocked: false,
  },
});

/**
 * Counts up across all calls in a test file, so two reports made without an id never share one.
 */
let nextId = 1;
/**
 * The given fields are spread last and so win over the defaults, even when one is passed as
 * undefined.
 */
export const makeReport = (fields: Partial<ReportRecord> = {}): ReportRecord => ({
  id: nextId++,
  type: "TEMPERATURE",
  temperature: 38,
  created: "2026-12-23T09:00:00Z",
  location: { x: HERE.latitude, y: HERE.longitude },
  distance: 0,
  displayName: "StormScout",
  ...fields,
});

/** When the reports of `stateWith` came from the service: 10:42 on the phone's clock. */
export const LISTED_AT = new Date(2026, 11, 23, 10, 42).getTime();

/** A store state with these reports, a position and an account, on this card stack. */
export const stateWith = (
  keys: string[],
  reports: ReportRecord[] = [],
  user = makeUser({ id: "u-1", displayName: "StormScout" }),
): Partial<RootState> => ({
  cardNavigation: stackOf(...keys),
  reports: { ...initialReports, status: "success", reports, lastUpdated: LISTED_AT },
  gps: positionHeld(),
  user,
});
