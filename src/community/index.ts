// What other folders use of the community reports. Screens stay out: the route table loads
// them on demand.
export type {
  ChosenEntry,
  ConditionEntry,
  ConditionId,
  SubmittedEntry,
} from "./catalogue";
export type { ReportFlowLook, ReportFlowStyles } from "./flowLook";
export type { SendTrigger } from "./reportQueue";
/** The report queue's code, which the first screen does without. */
export const loadReportQueue = () => import("./reportQueue");
// Starts a report: on home and in the list of reports.
export { ReportButton } from "./ReportButton";
export {
  clearReportPost,
  initialReports,
  PostReportStates,
  type PostReportStatus,
  type ReportBody,
  type ReportRecord,
  type ReportsAction,
  type ReportsState,
  reportsReducer,
} from "./reportsSlice";
export {
  buildReportBody,
  loadReports,
  type ReportEntry,
  type ReportingAccount,
} from "./reportsSteps";
export {
  selectOutbox,
  selectReportsFailure,
  selectReportsStatus,
  selectUnsent,
} from "./selectors";
// Shown on home too, beside the screens' own: the app promised to send those reports.
export { UnsentReportsNotice } from "./UnsentReportsNotice";
