import { log } from "../frame/base/log";
import type { Step } from "../frame/state";
import { newIdempotencyKey, queueReport } from "./reportQueue";
import { type ReportsAction, SEND_REPORT, SEND_REPORT_ERROR } from "./reportsSlice";
import { buildReportBody, type ReportEntry, type ReportingAccount } from "./reportsSteps";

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
