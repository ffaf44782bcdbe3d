// What other folders use of the community reports.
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
  postReport,
  type ReportEntry,
  type ReportingAccount,
} from "./reportsSteps";
