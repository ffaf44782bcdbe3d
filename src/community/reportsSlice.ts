import { type FailureRecord, LoadingStates, type LoadingStatus } from "../frame/base/loadingStates";
import type { ReportBody } from "../service/api";
import type { ReportRecord, ReportsAnswer } from "../service/wire/answers";

declare module "../frame/state" {
  interface RootState {
    readonly reports: ReportsState;
  }
}

export type { ReportBody } from "../service/api";
export type { ReportRecord, ReportsAnswer } from "../service/wire/answers";

export const PostReportStates = {
  INITIAL: "initial",
  POSTING: "posting",
  SUCCESS: "success",
  FAIL: "error",
} as const;

export type PostReportStatus = (typeof PostReportStates)[keyof typeof PostReportStates];

/** A report the service could not take yet, kept to be sent again under the same key. */
export interface QueuedReport {
  /** Sent as the Idempotency-Key at every try, so the service stores the report once. */
  key: string;
  body: ReportBody;
  /** When the user made it, in milliseconds since the epoch. */
  madeAt: number;
  /** The catalogue entry's label, for telling the user about it. */
  label: string;
}

/** A report that left the queue unsent, told to the user until dismissed. */
export interface UnsentReport {
  label: string;
  madeAt: number;
  /** The service's refusal; none when the report grew too old to be sent. */
  refusal?: string;
}

/** What became of a report, once known; nothing while its try runs or once it is sent. */
export type ReportOutcome =
  { kind: "waiting" } | { kind: "refused"; error: FailureRecord } | { kind: "expired" };

export interface ReportsState {
  status: LoadingStatus;
  error: FailureRecord | null;
  /** As the service sent them: never sorted or filtered. */
  reports: ReportRecord[];
  /** When the list on show came, in milliseconds since the epoch; null until one has. */
  lastUpdated: number | null;
  submittedReport: ReportBody | null;
  postReportStatus: PostReportStatus;
  postReportError: FailureRecord | null;
  /** The key of the report just made, while it waits in the queue. */
  postReportQueuedKey: string | null;
  /** Oldest first: the order they are sent in. */
  outbox: QueuedReport[];
  /** By report key: each thank-you screen tells of its own report alone. */
  outcomes: Readonly<Record<string, ReportOutcome>>;
  unsent: UnsentReport[];
}

export const initialReports: ReportsState = {
  status: LoadingStates.NOT_LOADED,
  error: null,
  reports: [],
  lastUpdated: null,
  submittedReport: null,
  postReportStatus: PostReportStates.INITIAL,
  postReportError: null,
  postReportQueuedKey: null,
  outbox: [],
  outcomes: {},
  unsent: [],
};

export const GET_REPORTS = "GET_REPORTS";
export const GET_REPORTS_SUCCESS = "GET_REPORTS_SUCCESS";
export const GET_REPORTS_ERROR = "GET_REPORTS_ERROR";
export const SEND_REPORT = "SEND_REPORT";
export const SEND_REPORT_SUCCESS = "SEND_REPORT_SUCCESS";
export const SEND_REPORT_ERROR = "SEND_REPORT_ERROR";
export const REPORT_POST_CLEAR = "REPORT_POST_CLEAR";
export const REPORT_QUEUED = "REPORT_QUEUED";
export const REPORT_QUEUE_RESTORED = "REPORT_QUEUE_RESTORED";
export const QUEUED_REPORT_SENT = "QUEUED_REPORT_SENT";
export const QUEUED_REPORT_REFUSED = "QUEUED_REPORT_REFUSED";
export const QUEUED_REPORT_WAITING = "QUEUED_REPORT_WAITING";
export const QUEUED_REPORT_EXPIRED = "QUEUED_REPORT_EXPIRED";
export const UNSENT_REPORTS_TOLD = "UNSENT_REPORTS_TOLD";
export const UNSENT_REPORTS_RESTORED = "UNSENT_REPORTS_RESTORED";

export type ReportsAction =
  | { type: typeof GET_REPORTS }
  | { type: typeof GET_REPORTS_SUCCESS; payload: ReportsAnswer }
  | { type: typeof GET_REPORTS_ERROR; payload: FailureRecord }
  | { type: typeof SEND_REPORT; payload: ReportBody }
  | { type: typeof SEND_REPORT_SUCCESS }
  | { type: typeof SEND_REPORT_ERROR; payload: FailureRecord }
  | { type: typeof REPORT_POST_CLEAR }
  | { type: typeof REPORT_QUEUED; payload: { report: QueuedReport; justMade: boolean } }
  | { type: typeof REPORT_QUEUE_RESTORED; payload: QueuedReport[] }
  | { type: typeof QUEUED_REPORT_SENT; payload: { key: string } }
  | { type: typeof QUEUED_REPORT_REFUSED; payload: { key: string; error: FailureRecord } }
  | { type: typeof QUEUED_REPORT_WAITING; payload: { key: string; error: FailureRecord } }
  | { type: typeof QUEUED_REPORT_EXPIRED; payload: { key: string } }
  | { type: typeof UNSENT_REPORTS_TOLD }
  | { type: typeof UNSENT_REPORTS_RESTORED; payload: UnsentReport[] };

const HANDLED = {
  [GET_REPORTS]: true,
  [GET_REPORTS_SUCCESS]: true,
  [GET_REPORTS_ERROR]: true,
  [SEND_REPORT]: true,
  [SEND_REPORT_SUCCESS]: true,
  [SEND_REPORT_ERROR]: true,
  [REPORT_POST_CLEAR]: true,
  [REPORT_QUEUED]: true,
  [REPORT_QUEUE_RESTORED]: true,
  [QUEUED_REPORT_SENT]: true,
  [QUEUED_REPORT_REFUSED]: true,
  [QUEUED_REPORT_WAITING]: true,
  [QUEUED_REPORT_EXPIRED]: true,
  [UNSENT_REPORTS_TOLD]: true,
  [UNSENT_REPORTS_RESTORED]: true,
} as const satisfies Record<ReportsAction["type"], true>;

export function isReportsAction(action: { type: string }): action is ReportsAction {
  return Object.hasOwn(HANDLED, action.type);
}

const withoutQueued = (state: ReportsState, key: string) =>
  state.outbox.filter((report) => report.key !== key);

function withOutcome(state: ReportsState, key: string, outcome: ReportOutcome | null) {
  const { [key]: _was, ...others } = state.outcomes;
  return outcome ? { ...others, [key]: outcome } : others;
}

/**
 * A report has left the queue: sent, refused or too old. One that did not go is told to the
 * user until dismissed, unless the thank-you screen of the post just made tells it now.
 */
function answered(state: ReportsState, key: string, outcome: ReportOutcome | null): ReportsState {
  const gone = state.outbox.find((report) => report.key === key);
  const outbox = withoutQueued(state, key);
  const outcomes = withOutcome(state, key, outcome);
  const toldHere = state.postReportQueuedKey === key;
  const unsent =
    gone && outcome && !toldHere
      ? [
          ...state.unsent,
          {
            label: gone.label,
            madeAt: gone.madeAt,
            ...(outcome.kind === "refused" ? { refusal: refusalOf(outcome.error) } : {}),
          },
        ]
      : state.unsent;
  const next = { ...state, outbox, outcomes, unsent };
  if (!toldHere) return next;
  const error =
    outcome === null
      ? null
      : outcome.kind === "refused"
        ? outcome.error
        : { message: "The report could not be sent in time." };
  return {
    ...next,
    postReportQueuedKey: null,
    postReportStatus: error ? PostReportStates.FAIL : PostReportStates.SUCCESS,
    postReportError: error,
  };
}

/** The service's own words for a refusal: the `message` of a JSON answer, else its text. */
export function refusalOf(error: FailureRecord | null | undefined): string {
  const message = error?.message ?? "";
  try {
    const answer: unknown = JSON.parse(message);
    const said = (answer as { message?: unknown } | null)?.message;
    if (typeof said === "string" && said.trim() !== "") return said.trim();
  } catch {
    // Not JSON: the text is the refusal.
  }
  return message.trim();
}

function fold(state: ReportsState, action: ReportsAction): ReportsState {
  switch (action.type) {
    case GET_REPORTS:
      return { ...state, status: LoadingStates.FETCHING, error: null };
    case GET_REPORTS_SUCCESS: {
      // The screens need a list at all times: an answer without one keeps the list on show.
      const list = action.payload?.reports;
      const done = { ...state, status: LoadingStates.SUCCESS, error: null };
      return Array.isArray(list) ? { ...done, reports: list, lastUpdated: Date.now() } : done;
    }
    case GET_REPORTS_ERROR:
      return { ...state, status: LoadingStates.FAIL, error: action.payload };
    case SEND_REPORT:
      return {
        ...state,
        submittedReport: action.payload,
        postReportStatus: PostReportStates.POSTING,
      };
    case SEND_REPORT_SUCCESS:
      return { ...state, postReportStatus: PostReportStates.SUCCESS };
    case SEND_REPORT_ERROR:
      return {
        ...state,
        postReportError: action.payload,
        postReportStatus: PostReportStates.FAIL,
      };
    case REPORT_POST_CLEAR:
      // The thank-you screens have gone with the flow; what they told is no longer needed.
      return {
        ...state,
        submittedReport: null,
        postReportError: null,
        postReportStatus: PostReportStates.INITIAL,
        postReportQueuedKey: null,
        outcomes: {},
      };
    case REPORT_QUEUED: {
      const { report, justMade } = action.payload;
      return {
        ...state,
        outbox: [...withoutQueued(state, report.key), report],
        postReportQueuedKey: justMade ? report.key : state.postReportQueuedKey,
      };
    }
    case REPORT_QUEUE_RESTORED: {
      // Reports queued in this run before the stored ones were read go after them: the queue
      // goes in the order the reports were made.
      const restored = action.payload.filter((stored) =>
        state.outbox.every((held) => held.key !== stored.key),
      );
      const outbox = [...restored, ...state.outbox].sort((a, b) => a.madeAt - b.madeAt);
      return { ...state, outbox };
    }
    case QUEUED_REPORT_SENT:
      return answered(state, action.payload.key, null);
    case QUEUED_REPORT_REFUSED:
      return answered(state, action.payload.key, {
        kind: "refused",
        error: action.payload.error,
      });
    case QUEUED_REPORT_WAITING: {
      // The queue is stuck at one report: every report behind it waits too.
      const outcomes = { ...state.outcomes };
      for (const { key } of state.outbox) outcomes[key] = { kind: "waiting" };
      const next = { ...state, outcomes };
      if (state.postReportQueuedKey === null) return next;
      if (state.postReportStatus !== PostReportStates.POSTING) return next;
      return {
        ...next,
        postReportStatus: PostReportStates.FAIL,
        postReportError: action.payload.error,
      };
    }
    case QUEUED_REPORT_EXPIRED:
      if (!state.outbox.some((report) => report.key === action.payload.key)) return state;
      return answered(state, action.payload.key, { kind: "expired" });
    case UNSENT_REPORTS_TOLD:
      return state.unsent.length === 0 ? state : { ...state, unsent: [] };
    case UNSENT_REPORTS_RESTORED: {
      const held = new Set(state.unsent.map(unsentId));
      const restored = action.payload.filter((report) => !held.has(unsentId(report)));
      return restored.length === 0 ? state : { ...state, unsent: [...restored, ...state.unsent] };
    }
  }
}

export function reportsReducer(
  state: ReportsState = initialReports,
  action: { type: string },
): ReportsState {
  return isReportsAction(action) ? fold(state, action) : state;
}

export const clearReportPost = (): ReportsAction => ({ type: REPORT_POST_CLEAR });

/** One unsent report's identity among the notices. */
export const unsentId = (report: UnsentReport) => `${report.madeAt}:${report.label}`;
