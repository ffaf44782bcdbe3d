import { failureRecord } from "../frame/base/loadingStates";
import { log } from "../frame/base/log";
import { reportQueueSettings } from "../frame/base/settings";
import type { AppThunk } from "../frame/store";
import { api } from "../service/api";
import { RequestTimeoutError } from "../service/request";
import { getPersistentValue, persistValue, REPORT_QUEUE_STORAGE_KEY } from "../service/storage";
import {
  QUEUED_REPORT_EXPIRED,
  QUEUED_REPORT_REFUSED,
  QUEUED_REPORT_SENT,
  QUEUED_REPORT_WAITING,
  type QueuedReport,
  REPORT_QUEUE_RESTORED,
  REPORT_QUEUED,
  type ReportsAction,
} from "./reportsSlice";

type Dispatch = Parameters<AppThunk>[0];
type GetState = Parameters<AppThunk>[1];

/**
 * Whether the service may take the report on another try: it was not reached, did not answer
 * in time, was busy (408, 429) or failed itself (5xx). Any other refusal is final.
 */
export function isWorthRetrying(failure: unknown): boolean {
  if (failure instanceof RequestTimeoutError) return true;
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code !== "number") return true;
  return code === 408 || code === 429 || code >= 500;
}

/** A new random key (version 4 UUID) for one report's every try. */
export function newIdempotencyKey(random: () => number = Math.random): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16));
  hex[12] = 4;
  hex[16] = 8 + ((hex[16] ?? 0) % 4);
  const text = hex.map((digit) => digit.toString(16)).join("");
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/** The service's own words for a refusal: the `message` of a JSON answer, else its text. */
export function refusalText(message: string): string {
  try {
    const answer: unknown = JSON.parse(message);
    const said = (answer as { message?: unknown } | null)?.message;
    if (typeof said === "string" && said.trim() !== "") return said;
  } catch {
    // Not JSON: the text is the refusal.
  }
  return message;
}

/** One store's sending: one pass at a time, and the wait before the next try. */
interface Sender {
  sending: boolean;
  tries: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const senders = new WeakMap<GetState, Sender>();

function senderOf(getState: GetState): Sender {
  let sender = senders.get(getState);
  if (!sender) {
    sender = { sending: false, tries: 0, timer: undefined };
    senders.set(getState, sender);
  }
  return sender;
}

const saveQueue = (getState: GetState) =>
  persistValue(REPORT_QUEUE_STORAGE_KEY, getState().reports.outbox);

/** Waits longer after each failed try, and never less than the service asked for. */
function tryAgainLater(dispatch: Dispatch, getState: GetState, atLeastMs = 0) {
  const sender = senderOf(getState);
  const { firstRetryMs, longestRetryMs } = reportQueueSettings;
  const backOff = Math.min(longestRetryMs, firstRetryMs * 2 ** sender.tries);
  sender.tries += 1;
  clearTimeout(sender.timer);
  sender.timer = setTimeout(
    () => {
      sender.timer = undefined;
      void dispatch(sendQueuedReports());
    },
    Math.max(backOff, atLeastMs),
  );
}

const retryAfterOf = (failure: unknown) =>
  (failure as { retryAfterMs?: unknown } | null)?.retryAfterMs as number | undefined;

/**
 * Sends the queued reports, oldest first, one after the other, each under its own key. A
 * report older than the queue keeps reports leaves it unsent; a final refusal drops it with a
 * log line; a failure worth another try stops the pass until the next one.
 */
export const sendQueuedReports =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState): Promise<void> => {
    const sender = senderOf(getState);
    if (sender.sending) return;
    sender.sending = true;
    try {
      for (;;) {
        const next = getState().reports.outbox[0];
        if (!next) {
          sender.tries = 0;
          clearTimeout(sender.timer);
          return;
        }
        if (Date.now() - next.madeAt >= reportQueueSettings.maxAgeMs) {
          log.reports("A queued report was too old to be sent:", next.label, next.madeAt);
          dispatch({
            type: QUEUED_REPORT_EXPIRED,
            payload: { key: next.key },
          } satisfies ReportsAction);
          await saveQueue(getState);
          continue;
        }
        try {
          await api.submitReport(next.body, next.key);
          sender.tries = 0;
          dispatch({
            type: QUEUED_REPORT_SENT,
            payload: { key: next.key },
          } satisfies ReportsAction);
        } catch (failure) {
          const error = failureRecord(failure);
          if (isWorthRetrying(failure)) {
            dispatch({
              type: QUEUED_REPORT_WAITING,
              payload: { key: next.key, error },
            } satisfies ReportsAction);
            tryAgainLater(dispatch, getState, retryAfterOf(failure));
            return;
          }
          log.reports("The service refused a queued report:", error, next.body);
          dispatch({
            type: QUEUED_REPORT_REFUSED,
            payload: { key: next.key, error },
          } satisfies ReportsAction);
        }
        await saveQueue(getState);
      }
    } finally {
      sender.sending = false;
    }
  };

/** Puts a report into the queue, keeps the queue, and sends it when the service can take it. */
export const queueReport =
  (report: QueuedReport, justMade: boolean, failure?: unknown): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch({ type: REPORT_QUEUED, payload: { report, justMade } } satisfies ReportsAction);
    await saveQueue(getState);
    if (failure === undefined) await dispatch(sendQueuedReports());
    else tryAgainLater(dispatch, getState, retryAfterOf(failure));
  };

function isQueuedReport(value: unknown): value is QueuedReport {
  const report = value as Partial<QueuedReport> | null;
  return (
    typeof report === "object" &&
    report !== null &&
    typeof report.key === "string" &&
    typeof report.label === "string" &&
    typeof report.madeAt === "number" &&
    typeof report.body === "object" &&
    report.body !== null &&
    typeof report.body.type === "string"
  );
}

/** Reads the queue a former run left, dropping what is not a whole report, and sends it. */
export const restoreReportQueue = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const stored = await getPersistentValue<unknown>(REPORT_QUEUE_STORAGE_KEY, []);
  const reports = Array.isArray(stored) ? stored.filter(isQueuedReport) : [];
  if (reports.length > 0) {
    dispatch({ type: REPORT_QUEUE_RESTORED, payload: reports } satisfies ReportsAction);
  }
  if (getState().reports.outbox.length > 0) await dispatch(sendQueuedReports());
};
