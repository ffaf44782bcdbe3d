import { useEffect, useState } from "react";
import { LoadingStates } from "../frame/base/loadingStates";
import { useAppDispatch, useAppSelector, useAppStore } from "../frame/hooks";
import type { PullToRefresh } from "../platform/pullToRefresh";
import { selectPosition } from "../weather";
import { loadReports } from "./reportsSteps";
import { selectReportsStatus } from "./selectors";

/** A pull that loads the reports around the position in use again, spinning until they come. */
export function useReportsRefresh(): PullToRefresh {
  const dispatch = useAppDispatch();
  const store = useAppStore();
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
      const coords = selectPosition(store.getState())?.coords;
      if (!coords) return;
      setPulled(true);
      dispatch(loadReports(coords.latitude, coords.longitude));
    },
  };
}
