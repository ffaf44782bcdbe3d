import { failureRecord } from "../frame/loadingStates";
import { log } from "../frame/log";
import type { Step } from "../frame/store";
import { api } from "../service/api";
import { isWorthRetrying, newIdempotencyKey, queueReport } from "./reportQueue";
import {
  type QueuedReport,
  type ReportsAction,
  SEND_REPORT,
  SEND_REPORT_ERROR,
  SEND_REPORT_SUCCESS,
} from "./reportsSlice";
import { buildReportBody, type ReportEntry, type ReportingAccount } from "./reportsSteps";

// Apart from the loading of reports, which the first screen needs: posting, and the queue
// behind it, come with the submission flow's code.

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
    if (getState().reports.outbox.length > 0) {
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
