import { failureRecord } from "../frame/base/loadingStates";
import { log } from "../frame/base/log";
import type { AppThunk, RootState, Step } from "../frame/store";
import { api, type ReportBody } from "../service/api";
import { isPositionInUse } from "../weather";
import { isWorthRetrying, newIdempotencyKey, queueReport } from "./reportQueue";
import {
  GET_REPORTS,
  GET_REPORTS_ERROR,
  GET_REPORTS_SUCCESS,
  type QueuedReport,
  type ReportsAction,
  SEND_REPORT,
  SEND_REPORT_ERROR,
  SEND_REPORT_SUCCESS,
} from "./reportsSlice";
import { selectOutbox } from "./selectors";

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
 * Posts a report at once. When the service cannot take it now (out of reach, too slow, busy or
 * failing), it waits in the queue to be sent again under the same key; after reports already
 * waiting, it joins them, so that they go in the order they were made. A measurement without a
 * number gives an error action and sends nothing.
 */
export function postReport(
  account: ReportingAccount,
  entry: ReportEntry,
  latitude: number,
  longitude: number,
): Step<ReportsAction, Promise<void>> {
  const body = buildReportBody(account, entry, latitude, longitude);
  if (body === null) {
    return {
      type: SEND_REPORT_ERROR,
      payload: { message: `No number entered for ${entry.id}`, code: -1 },
    };
  }
  return async (dispatch, getState) => {
    log.rdx("REPORT:", body);
    dispatch({ type: SEND_REPORT, payload: body } satisfies ReportsAction);
    const label = entry.label ?? entry.id;
    const report: QueuedReport = { key: newIdempotencyKey(), body, madeAt: Date.now(), label };
    if (selectOutbox(getState()).length > 0) {
      await dispatch(queueReport(report, true));
      return;
    }
    try {
      await api.submitReport(body, report.key);
      dispatch({ type: SEND_REPORT_SUCCESS } satisfies ReportsAction);
    } catch (failure) {
      const payload = failureRecord(failure);
      if (isWorthRetrying(failure)) {
        await dispatch(queueReport(report, true, failure));
      } else {
        log.reports("The service refused the report:", payload, body);
      }
      dispatch({ type: SEND_REPORT_ERROR, payload } satisfies ReportsAction);
    }
  };
}
