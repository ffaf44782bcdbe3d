import { type FailureRecord, LoadingStates, type LoadingStatus } from "../frame/loadingStates";
import type { ReportBody } from "../service/api";
import type { ReportRecord, ReportsAnswer } from "../service/wire/answers";

export type { ReportBody } from "../service/api";
export type { ReportRecord, ReportsAnswer } from "../service/wire/answers";

/** The states of posting a report. */
export const PostReportStates = {
  INITIAL: "initial",
  POSTING: "posting",
  SUCCESS: "success",
  FAIL: "error",
} as const;

export type PostReportStatus = (typeof PostReportStates)[keyof typeof PostReportStates];

export interface ReportsState {
  status: LoadingStatus;
  error: FailureRecord | null;
  /** As the service sent them: never sorted or filtered. */
  reports: ReportRecord[];
  submittedReport: ReportBody | null;
  postReportStatus: PostReportStatus;
  postReportError: FailureRecord | null;
}

export const initialReports: ReportsState = {
  status: LoadingStates.NOT_LOADED,
  error: null,
  reports: [],
  submittedReport: null,
  postReportStatus: PostReportStates.INITIAL,
  postReportError: null,
};

export const GET_REPORTS = "GET_REPORTS";
export const GET_REPORTS_SUCCESS = "GET_REPORTS_SUCCESS";
export const GET_REPORTS_ERROR = "GET_REPORTS_ERROR";
export const SEND_REPORT = "SEND_REPORT";
export const SEND_REPORT_SUCCESS = "SEND_REPORT_SUCCESS";
export const SEND_REPORT_ERROR = "SEND_REPORT_ERROR";
export const REPORT_POST_CLEAR = "REPORT_POST_CLEAR";

export type ReportsAction =
  | { type: typeof GET_REPORTS }
  | { type: typeof GET_REPORTS_SUCCESS; payload: ReportsAnswer }
  | { type: typeof GET_REPORTS_ERROR; payload: FailureRecord }
  | { type: typeof SEND_REPORT; payload: ReportBody }
  | { type: typeof SEND_REPORT_SUCCESS }
  | { type: typeof SEND_REPORT_ERROR; payload: FailureRecord }
  | { type: typeof REPORT_POST_CLEAR };

const HANDLED = {
  [GET_REPORTS]: true,
  [GET_REPORTS_SUCCESS]: true,
  [GET_REPORTS_ERROR]: true,
  [SEND_REPORT]: true,
  [SEND_REPORT_SUCCESS]: true,
  [SEND_REPORT_ERROR]: true,
  [REPORT_POST_CLEAR]: true,
} as const satisfies Record<ReportsAction["type"], true>;

export function isReportsAction(action: { type: string }): action is ReportsAction {
  return Object.hasOwn(HANDLED, action.type);
}

function fold(state: ReportsState, action: ReportsAction): ReportsState {
  switch (action.type) {
    case GET_REPORTS:
      return { ...state, status: LoadingStates.FETCHING, error: null };
    case GET_REPORTS_SUCCESS: {
      // The screens need a list at all times: an answer without one keeps the list on show.
      const list = action.payload?.reports;
      const reports = Array.isArray(list) ? list : state.reports;
      return { ...state, status: LoadingStates.SUCCESS, error: null, reports };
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
      };
  }
}

export function reportsReducer(
  state: ReportsState = initialReports,
  action: { type: string },
): ReportsState {
  return isReportsAction(action) ? fold(state, action) : state;
}

// Plain action makers.
export const clearReportPost = (): ReportsAction => ({ type: REPORT_POST_CLEAR });
