import { clockText } from "../frame/base/clock";
import type { RootState } from "../frame/state";
import { type ReportsState, refusalOf, type UnsentReport } from "./reportsSlice";

export const QUEUED_LINE = "Not sent yet: it will be sent as soon as the service can be reached.";
export const TOO_OLD_LINE = "Not sent: it could not be sent in time.";

/** What a report's thank-you screen adds once its answer is known; nothing when it was sent. */
export function answerLine(reports: ReportsState, key: string): string | null {
  const outcome = reports.outcomes[key];
  if (!outcome) return null;
  if (outcome.kind === "waiting") return QUEUED_LINE;
  if (outcome.kind === "expired") return TOO_OLD_LINE;
  const refusal = refusalOf(outcome.error);
  return refusal === "" ? "Not sent." : `Not sent: ${refusal}`;
}

export const selectAnswerLine = (state: Pick<RootState, "reports">, key: string) =>
  answerLine(state.reports, key);

/** The community screen's line while reports wait to be sent, or null. */
export function waitingLine(count: number): string | null {
  if (count === 0) return null;
  return `${count} ${count === 1 ? "report" : "reports"} waiting to be sent`;
}

export const unsentLine = ({ label, madeAt, refusal }: UnsentReport) =>
  `Your ${label} report of ${clockText(madeAt)} could not be sent${refusal ? `: ${refusal}` : ""}`;
