import { useEffect, useState } from "react";
import { LoadingStates } from "../frame/base/loadingStates";
import { useAppDispatch, useAppSelector } from "../frame/hooks";
import type { AppThunk } from "../frame/state";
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
  const [pulled, setPulled] = useState(false);
  // Only a pull makes the screen follow the load: other loads do not redraw it.
  const refreshing = useAppSelector(
    (state) => pulled && selectReportsStatus(state) === LoadingStates.FETCHING,
  );
  useEffect(() => {
    if (!refreshing) setPulled(false);
  }, [refreshing]);
  return {
    refreshing,
    onRefresh: () => {
      if (dispatch(reloadReports())) setPulled(true);
    },
  };
}
