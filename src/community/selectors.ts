/*
 * Reads single fields of the reports slice for screens and steps; the narrowed state type lets a
 * caller pass any record that holds that slice.
 */
import type { RootState } from "../frame/state";

type WithReports = Pick<RootState, "reports">;

export const selectReports = (state: WithReports) => state.reports.reports;
export const selectReportsStatus = (state: WithReports) => state.reports.status;
export const selectReportsFailure = (state: WithReports) => state.reports.error;
/** Reports waiting to be sent again, oldest first. */
export const selectOutbox = (state: WithReports) => state.reports.outbox;
export const selectUnsent = (state: WithReports) => state.reports.unsent;
