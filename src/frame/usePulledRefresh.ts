import { useEffect, useState } from "react";
import { useSelector } from "react-redux";
import type { PullToRefresh } from "../platform/pullToRefresh";

/**
 * A pull's spinner: it shows from the pull until the loads it started have ended. `pull` starts
 * them and says whether it did (false: nothing to load, no spinner). Only after a pull does the
 * screen follow `loading`; other loads do not redraw it.
 */
export function usePulledRefresh<State>(
  loading: (state: State) => boolean,
  pull: () => boolean,
): PullToRefresh {
  const [pulled, setPulled] = useState(false);
  const refreshing = useSelector((state: State) => pulled && loading(state));
  useEffect(() => {
    if (!refreshing) setPulled(false);
  }, [refreshing]);
  return {
    refreshing,
    onRefresh: () => {
      setPulled(true);
      if (!pull()) setPulled(false);
    },
  };
}
