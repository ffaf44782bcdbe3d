import { type FailureRecord, failureRecord } from "../frame/base/loadingStates";
import { log } from "../frame/base/log";
import { reportQueueSettings } from "../frame/base/settings";
import type { AppThunk } from "../frame/state";
import { api } from "../service/api";
import { RequestTimeoutError } from "../service/request";
import {
  getPersistentValue,
  persistValue,
  REPORT_QUEUE_STORAGE_KEY,
  UNSENT_REPORTS_STORAGE_KEY,
} from "../service/storage";
import {
  QUEUED_REPORT_EXPIRED,
  QUEUED_REPORT_REFUSED,
  QUEUED_REPORT_SENT,
  QUEUED_REPORT_WAITING,
  type QueuedReport,
  REPORT_QUEUE_RESTORED,
  REPORT_QUEUED,
  type ReportsAction,
  UNSENT_REPORTS_RESTORED,
  type UnsentReport,
} from "./reportsSlice";
import { saveUnsent } from "./unsentReports";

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

/** What may start a send pass. */
export type SendTrigger =
  /** A report was just made. */
  | "made"
  /** The queue a former run left was read. */
  | "restored"
  | "foreground"
  | "connection"
  /** The service answered another request. */
  | "answer"
  /** The wait before the next try has run out. */
  | "timer";

/** The wait before the next try: none, one that grows after each failed try, or the service's. */
export type PendingWait = "none" | "growing" | "retryAfter";

/**
 * Whether a trigger starts a send pass now. A wait the service asked for holds against every
 * trigger; a growing wait ends early when the user or the connection comes back, or, when the
 * last try did not reach the service at all, when another answer shows it can be reached. A
 * report made meanwhile joins the wait.
 */
export function startsSend(trigger: SendTrigger, wait: PendingWait, lastTryUnreached: boolean) {
  if (trigger === "timer" || wait === "none") return true;
  if (wait === "retryAfter" || trigger === "made") return false;
  return trigger !== "answer" || lastTryUnreached;
}

/** One store's sending: one pass at a time, and the wait before the next try. */
interface Sender {
  sending: boolean;
  tries: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Until when the service asked the app to wait, in ms since the epoch. */
  holdUntil: number;
  lastTryUnreached: boolean;
  lastError: FailureRecord | null;
  /** The report whose try runs now: it is not dropped as too old under its own try. */
  trying: string | null;
  expiry: ReturnType<typeof setTimeout> | undefined;
}

const senders = new WeakMap<GetState, Sender>();

function senderOf(getState: GetState): Sender {
  let sender = senders.get(getState);
  if (!sender) {
    sender = {
      sending: false,
      tries: 0,
      timer: undefined,
      holdUntil: 0,
      lastTryUnreached: false,
      lastError: null,
      trying: null,
      expiry: undefined,
    };
    senders.set(getState, sender);
  }
  return sender;
}

function pendingWait(sender: Sender, now: number): PendingWait {
  if (sender.timer === undefined) return "none";
  return sender.holdUntil > now ? "retryAfter" : "growing";
}

const saveQueue = (getState: GetState) =>
  persistValue(REPORT_QUEUE_STORAGE_KEY, getState().reports.outbox);

/** Waits longer after each failed try, and never less than the service asked for. */
function tryAgainLater(dispatch: Dispatch, getState: GetState, failure: unknown) {
  const sender = senderOf(getState);
  const { firstRetryMs, longestRetryMs } = reportQueueSettings;
  const backOff = Math.min(longestRetryMs, firstRetryMs * 2 ** sender.tries);
  const asked = retryAfterOf(failure) ?? 0;
  sender.tries += 1;
  sender.holdUntil = asked > 0 ? Date.now() + asked : 0;
  sender.lastTryUnreached = !isAnswer(failure);
  sender.lastError = failureRecord(failure);
  clearTimeout(sender.timer);
  sender.timer = setTimeout(
    () => {
      sender.timer = undefined;
      void dispatch(sendQueuedReports("timer"));
    },
    Math.max(backOff, asked),
  );
}

function stopWaiting(sender: Sender) {
  clearTimeout(sender.timer);
  sender.timer = undefined;
  sender.holdUntil = 0;
}

const retryAfterOf = (failure: unknown) =>
  (failure as { retryAfterMs?: unknown } | null)?.retryAfterMs as number | undefined;

/** Whether the service itself answered, busy or failing, rather than not being reached. */
const isAnswer = (failure: unknown) =>
  typeof (failure as { code?: unknown } | null)?.code === "number";

const isTooOld = (report: QueuedReport, now: number) =>
  now - report.madeAt >= reportQueueSettings.maxAgeMs;

/** Drops the reports that grew too old to be sent, tells of them, and keeps both lists. */
async function dropTooOld(dispatch: Dispatch, getState: GetState) {
  const sender = senderOf(getState);
  const now = Date.now();
  const old = getState().reports.outbox.filter(
    (report) => isTooOld(report, now) && report.key !== sender.trying,
  );
  for (const report of old) {
    log.reports("A queued report was too old to be sent:", report.label, report.madeAt);
    dispatch({ type: QUEUED_REPORT_EXPIRED, payload: { key: report.key } } satisfies ReportsAction);
  }
  if (old.length > 0) await Promise.all([saveQueue(getState), saveUnsent(getState)]);
  watchAges(dispatch, getState);
}

/** Drops each report on time when it grows too old, not only at the next try. */
function watchAges(dispatch: Dispatch, getState: GetState) {
  const sender = senderOf(getState);
  clearTimeout(sender.expiry);
  sender.expiry = undefined;
  const oldest = getState().reports.outbox[0];
  if (!oldest) return;
  const left = oldest.madeAt + reportQueueSettings.maxAgeMs - Date.now();
  sender.expiry = setTimeout(() => void dropTooOld(dispatch, getState), Math.max(0, left));
}

/**
 * Sends the queued reports, oldest first, one after the other, each under its own key, when
 * the trigger may start a pass now. A report older than the queue keeps reports leaves it
 * unsent; a final refusal drops it; a failure worth another try stops the pass until the next
 * one. Resolves with whether a pass ran.
 */
export const sendQueuedReports =
  (trigger: SendTrigger = "timer"): AppThunk<Promise<boolean>> =>
  async (dispatch, getState): Promise<boolean> => {
    const sender = senderOf(getState);
    if (sender.sending) return false;
    if (!startsSend(trigger, pendingWait(sender, Date.now()), sender.lastTryUnreached)) {
      return false;
    }
    stopWaiting(sender);
    sender.sending = true;
    try {
      for (;;) {
        const next = getState().reports.outbox[0];
        if (!next) {
          sender.tries = 0;
          watchAges(dispatch, getState);
          return true;
        }
        if (isTooOld(next, Date.now())) {
          await dropTooOld(dispatch, getState);
          continue;
        }
        sender.trying = next.key;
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
            tryAgainLater(dispatch, getState, failure);
            return true;
          }
          log.reports("The service refused a queued report:", error, next.body);
          dispatch({
            type: QUEUED_REPORT_REFUSED,
            payload: { key: next.key, error },
          } satisfies ReportsAction);
          await saveUnsent(getState);
        } finally {
          sender.trying = null;
        }
        await saveQueue(getState);
      }
    } finally {
      sender.sending = false;
    }
  };

/**
 * Keeps a report before anything is sent, so that neither a hanging try nor a killed app loses
 * it, then sends it behind those made before it. A report that cannot be tried now, as the
 * service asked the app to wait, is told as waiting at once.
 */
export const queueReport =
  (report: QueuedReport, justMade: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch({ type: REPORT_QUEUED, payload: { report, justMade } } satisfies ReportsAction);
    await saveQueue(getState);
    watchAges(dispatch, getState);
    const sender = senderOf(getState);
    if (await dispatch(sendQueuedReports("made"))) return;
    if (sender.sending || sender.lastError === null) return;
    dispatch({
      type: QUEUED_REPORT_WAITING,
      payload: { key: report.key, error: sender.lastError },
    } satisfies ReportsAction);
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

function isUnsentReport(value: unknown): value is UnsentReport {
  const report = value as Partial<UnsentReport> | null;
  return (
    typeof report === "object" &&
    report !== null &&
    typeof report.label === "string" &&
    typeof report.madeAt === "number" &&
    (report.refusal === undefined || typeof report.refusal === "string")
  );
}

/**
 * Reads the queue and the notices a former run left, dropping what is not a whole report,
 * and sends the queue.
 */
export const restoreReportQueue = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const [stored, told] = await Promise.all([
    getPersistentValue<unknown>(REPORT_QUEUE_STORAGE_KEY, []),
    getPersistentValue<unknown>(UNSENT_REPORTS_STORAGE_KEY, []),
  ]);
  const reports = Array.isArray(stored) ? stored.filter(isQueuedReport) : [];
  if (reports.length > 0) {
    dispatch({ type: REPORT_QUEUE_RESTORED, payload: reports } satisfies ReportsAction);
  }
  const unsent = Array.isArray(told) ? told.filter(isUnsentReport) : [];
  if (unsent.length > 0) {
    dispatch({ type: UNSENT_REPORTS_RESTORED, payload: unsent } satisfies ReportsAction);
  }
  if (getState().reports.outbox.length === 0) return;
  await dropTooOld(dispatch, getState);
  await dispatch(sendQueuedReports("restored"));
};
