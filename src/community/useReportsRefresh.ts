import { LoadingStates } from "../frame/base/loadingStates";
import { useAppDispatch } from "../frame/hooks";
import type { AppThunk, RootState } from "../frame/state";
import { usePulledRefresh } from "../frame/usePulledRefresh";
import type { PullToRefresh } from "../platform/pullToRefresh";
import { selectPosition } from "../weather";
import { loadReports } from "./reportsSteps";
import { selectReportsStatus } from "./selectors";

/** The reports around the position in use, asked for again; false while no position is held. */
export const reloadReports = (): AppThunk<boolean> => (dispatch, getState) => {
  const coords = selectPosition(getState())?.coords;
  if (!coords) return false;
  void dispatch(loadReports(coords.latitude, coords.longitude));
  return true;
};

/** A pull that loads the reports around the position in use again, spinning until they come. */
export function useReportsRefresh(): PullToRefresh {
  const dispatch = useAppDispatch();
  return usePulledRefresh(
    (state: RootState) => selectReportsStatus(state) === LoadingStates.FETCHING,
    () => dispatch(reloadReports()),
  );
}
