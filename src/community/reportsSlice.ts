import { type FailureRecord, LoadingStates, type LoadingStatus } from "../frame/base/loadingStates";
import type { ReportBody } from "../service/api";
import type { ReportRecord, ReportsAnswer } from "../service/wire/answers";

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

/** A queued report that grew too old to be sent, to be told to the user once. */
export interface UnsentReport {
  label: string;
  madeAt: number;
}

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
  | { type: typeof UNSENT_REPORTS_TOLD };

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
} as const satisfies Record<ReportsAction["type"], true>;

export function isReportsAction(action: { type: string }): action is ReportsAction {
  return Object.hasOwn(HANDLED, action.type);
}

const withoutQueued = (state: ReportsState, key: string) =>
  state.outbox.filter((report) => report.key !== key);

/** The post just made has its answer: sent, or refused, once it has left the queue. */
function answered(state: ReportsState, key: string, error: FailureRecord | null): ReportsState {
  const outbox = withoutQueued(state, key);
  if (state.postReportQueuedKey !== key) return { ...state, outbox };
  return {
    ...state,
    outbox,
    postReportQueuedKey: null,
    postReportStatus: error ? PostReportStates.FAIL : PostReportStates.SUCCESS,
    postReportError: error,
  };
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
      return {
        ...state,
        submittedReport: null,
        postReportError: null,
        postReportStatus: PostReportStates.INITIAL,
        postReportQueuedKey: null,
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
      // Reports queued in this run before the stored ones were read stay, after them.
      const restored = action.payload.filter((stored) =>
        state.outbox.every((held) => held.key !== stored.key),
      );
      return { ...state, outbox: [...restored, ...state.outbox] };
    }
    case QUEUED_REPORT_SENT:
      return answered(state, action.payload.key, null);
    case QUEUED_REPORT_REFUSED:
      return answered(state, action.payload.key, action.payload.error);
    case QUEUED_REPORT_WAITING:
      // The queue is stuck at one report: the one just made, queued behind it, waits too.
      if (state.postReportQueuedKey === null) return state;
      if (state.postReportStatus !== PostReportStates.POSTING) return state;
      return {
        ...state,
        postReportStatus: PostReportStates.FAIL,
        postReportError: action.payload.error,
      };
    case QUEUED_REPORT_EXPIRED: {
      const gone = state.outbox.find((report) => report.key === action.payload.key);
      if (!gone) return state;
      const told = { label: gone.label, madeAt: gone.madeAt };
      const next = answered(state, gone.key, { message: "The report could not be sent in time." });
      return { ...next, unsent: [...state.unsent, told] };
    }
    case UNSENT_REPORTS_TOLD:
      return state.unsent.length === 0 ? state : { ...state, unsent: [] };
  }
}

export function reportsReducer(
  state: ReportsState = initialReports,
  action: { type: string },
): ReportsState {
  return isReportsAction(action) ? fold(state, action) : state;
}

export const clearReportPost = (): ReportsAction => ({ type: REPORT_POST_CLEAR });
