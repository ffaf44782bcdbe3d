import { failureRecord } from "../frame/base/loadingStates";
import { log } from "../frame/base/log";
import type { AppThunk, RootState, Step } from "../frame/store";
import { api, type ReportBody } from "../service/api";
import { isPositionInUse } from "../weather";
import { newIdempotencyKey, queueReport } from "./reportQueue";
import {
  GET_REPORTS,
  GET_REPORTS_ERROR,
  GET_REPORTS_SUCCESS,
  type ReportsAction,
  SEND_REPORT,
  SEND_REPORT_ERROR,
} from "./reportsSlice";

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

/**
 * Makes a report: kept in the queue under its own key (`key`, a new one unless given) before
 * its first try, then sent behind the reports made before it. The queue tries it again under
 * the same key while the service cannot take it. A measurement without a number gives an error
 * action and sends nothing.
 */
export function postReport(
  account: ReportingAccount,
  entry: ReportEntry,
  latitude: number,
  longitude: number,
  key: string = newIdempotencyKey(),
): Step<ReportsAction, Promise<void>> {
  const body = buildReportBody(account, entry, latitude, longitude);
  if (body === null) {
    return {
      type: SEND_REPORT_ERROR,
      payload: { message: `No number entered for ${entry.id}`, code: -1 },
    };
  }
  return async (dispatch) => {
    log.rdx("REPORT:", body);
    dispatch({ type: SEND_REPORT, payload: body } satisfies ReportsAction);
    const label = entry.label ?? entry.id;
    await dispatch(queueReport({ key, body, madeAt: Date.now(), label }, true));
  };
}
