import { failureRecord } from "../frame/base/loadingStates";
import type { AppThunk, RootState } from "../frame/state";
import { api, type ReportBody } from "../service/api";
import { isPositionInUse } from "../weather";
import {
  GET_REPORTS,
  GET_REPORTS_ERROR,
  GET_REPORTS_SUCCESS,
  type ReportsAction,
} from "./reportsSlice";

declare module "../frame/state" {
  interface StepServices {
    /** The load of the reports around a position, started by weather's position refresh. */
    loadReports: typeof loadReports;
  }
}

/**
 * Whether an answer asked for this position may still be shown. An answer for a position
 * that the app has since left would list the reports, and their distances, of another place.
 */
function isStillAsked(state: RootState, latitude: number | null, longitude: number | null) {
  return latitude === null || longitude === null || isPositionInUse(state, latitude, longitude);
}

/**
 * Fetches the reports around a position (or, without one, the service's own choice). Loads
 * are neither serialised nor cancelled; the last folded answer decides the list.
 */
export const loadReports =
  (latitude: number | null = null, longitude: number | null = null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch({ type: GET_REPORTS } satisfies ReportsAction);
    try {
      const answer = await api.fetchReports(latitude, longitude);
      if (!isStillAsked(getState(), latitude, longitude)) return;
      dispatch({ type: GET_REPORTS_SUCCESS, payload: answer } satisfies ReportsAction);
    } catch (failure) {
      if (!isStillAsked(getState(), latitude, longitude)) return;
      dispatch({
        type: GET_REPORTS_ERROR,
        payload: failureRecord(failure),
      } satisfies ReportsAction);
    }
  };

/** What `postReport` reads of the account record. */
export interface ReportingAccount {
  id: string;
  displayName: string;
}

/** The chosen catalogue entry: its id and, for a measurement, the number entered (else false). */
export interface ReportEntry {
  id: string;
  input?: number | string | false | null;
  /** The entry's label, to tell the user of the report later; the id stands in without one. */
  label?: string;
}

const MEASUREMENTS = new Set(["TEMPERATURE", "SNOW_ACCUMULATION", "TOTAL_ACCUMULATION"]);

/**
 * The report body, members in the order the service reads them. Gives null when a
 * measurement comes without a number, which JSON would otherwise carry as null.
 */
export function buildReportBody(
  account: ReportingAccount,
  entry: ReportEntry,
  latitude: number,
  longitude: number,
): ReportBody | null {
  const rest = { latitude, longitude, user: account.id, displayName: account.displayName };
  if (!MEASUREMENTS.has(entry.id)) {
    return { type: "CONDITION", condition: entry.id, ...rest };
  }
  const input = entry.input;
  const value = typeof input === "string" && input.trim() !== "" ? Number(input) : input;
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  if (entry.id === "TEMPERATURE") return { temperature: value, type: "TEMPERATURE", ...rest };
  const type = entry.id as "SNOW_ACCUMULATION" | "TOTAL_ACCUMULATION";
  return { type, accumulation: value, ...rest };
}
