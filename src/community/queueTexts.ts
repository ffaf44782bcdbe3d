import dayjs from "dayjs";
import type { RootState } from "../frame/store";
import { refusalText } from "./reportQueue";
import { PostReportStates, type ReportsState, type UnsentReport } from "./reportsSlice";

export const QUEUED_LINE = "Not sent yet: it will be sent as soon as the service can be reached.";

/** What the thank-you screen adds once the post's answer is known; nothing when it was sent. */
export function postAnswerLine(reports: ReportsState): string | null {
  if (reports.postReportStatus !== PostReportStates.FAIL) return null;
  if (reports.postReportQueuedKey !== null) return QUEUED_LINE;
  const refusal = refusalText(reports.postReportError?.message ?? "").trim();
  return refusal === "" ? "Not sent." : `Not sent: ${refusal}`;
}

export const selectPostAnswerLine = (state: Pick<RootState, "reports">) =>
  postAnswerLine(state.reports);

/** The community screen's line while reports wait to be sent, or null. */
export function waitingLine(count: number): string | null {
  if (count === 0) return null;
  return `${count} ${count === 1 ? "report" : "reports"} waiting to be sent`;
}

export const unsentLine = ({ label, madeAt }: UnsentReport) =>
  `Your ${label} report of ${dayjs(madeAt).format("H:mm")} could not be sent`;
