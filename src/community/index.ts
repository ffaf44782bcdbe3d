// What other folders use of the community reports. Screens stay out: the route table loads
// them on demand.
export type {
  ChosenEntry,
  ConditionEntry,
  ConditionId,
  SubmittedEntry,
} from "./catalogue";
export type { ReportFlowLook, ReportFlowStyles } from "./flowLook";
/** The report queue's code, which the first screen does not need: fetched on its own. */
export const reportQueueCode = () => import("./reportQueue");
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
