import {
  loadReports,
  restoreReportQueue,
  selectOutbox,
  selectReportsStatus,
  sendQueuedReports,
} from "../community";
import { appActivity } from "../platform/appActivity";
import { connection } from "../platform/connection";
import { onServiceAnswer } from "../service/request";
import {
  loadForecast,
  refreshConditions,
  refreshHome,
  selectPosition,
  selectWeather,
} from "../weather";
import { LoadingStates } from "./base/loadingStates";
import { refreshAfterAwayMs } from "./base/settings";
import type { AppStore } from "./store";

// Answers that say nothing of whether the service can take a report now.
const BUSY = new Set([408, 429]);

/** The reads that failed, fetched once more. */
function fetchFailedAgain(store: AppStore) {
  const state = store.getState();
  const weather = selectWeather(state);
  const coords = selectPosition(state)?.coords;
  if (weather.forecast.status === LoadingStates.FAIL) void store.dispatch(loadForecast());
  if (!coords) return;
  if (weather.conditionsStatus === LoadingStates.FAIL)
    void store.dispatch(refreshConditions(coords.latitude, coords.longitude));
  if (selectReportsStatus(state) === LoadingStates.FAIL)
    void store.dispatch(loadReports(coords.latitude, coords.longitude));
}

/**
 * Keeps the app current when it comes back: the queued reports go when the service answers
 * anything, the app returns to the foreground or the connection returns; after 15 minutes or
 * more away, what home shows is fetched again for a fresh position; after a lost connection,
 * the reads that failed are fetched again once. Starts by sending what a former run left.
 */
export function watchComebacks(store: AppStore, now: () => number = Date.now): () => void {
  void store.dispatch(restoreReportQueue());
  const sendQueue = () => {
    if (selectOutbox(store.getState()).length > 0) void store.dispatch(sendQueuedReports());
  };
  let leftAt: number | null = null;
  const stops = [
    onServiceAnswer((status) => {
      if (status < 500 && !BUSY.has(status)) sendQueue();
    }),
    appActivity.subscribe((foreground) => {
      if (!foreground) {
        leftAt = now();
        return;
      }
      const away = leftAt === null ? 0 : now() - leftAt;
      leftAt = null;
      sendQueue();
      if (away >= refreshAfterAwayMs) void store.dispatch(refreshHome({ lookUp: true }));
    }),
    connection.subscribeToReturn(() => {
      sendQueue();
      fetchFailedAgain(store);
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
