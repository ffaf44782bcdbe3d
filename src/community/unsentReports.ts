import type { AppThunk } from "../frame/state";
import { persistValue, UNSENT_REPORTS_STORAGE_KEY } from "../service/storage";
import { type ReportsAction, UNSENT_REPORTS_TOLD } from "./reportsSlice";

type GetState = Parameters<AppThunk>[1];

/** Keeps the notices of unsent reports for the next run. */
export const saveUnsent = (getState: GetState) =>
  persistValue(UNSENT_REPORTS_STORAGE_KEY, getState().reports.unsent);

/** The user has seen the notices of unsent reports: they go, here and in storage. */
export const dismissUnsentReports = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  dispatch({ type: UNSENT_REPORTS_TOLD } satisfies ReportsAction);
  await saveUnsent(getState);
};
