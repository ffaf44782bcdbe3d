import {
  loadReportQueue,
  loadReports,
  type SendTrigger,
  selectOutbox,
  selectReportsFailure,
  selectReportsStatus,
} from "../community";
import { type FailureRecord, LoadingStates } from "../frame/base/loadingStates";
import { refreshAfterAwayMs } from "../frame/base/settings";
import { appActivity } from "../platform/appActivity";
import { connection } from "../platform/connection";
import { onServiceAnswer } from "../service/request";
import {
  fetchAlerts,
  loadForecast,
  refreshConditionsAndAlert,
  refreshHome,
  selectPosition,
  selectWeather,
} from "../weather";
import type { AppStore } from "./store";

// Answers that say nothing of whether the service can take a report now.
const BUSY = new Set([408, 429]);

/** A failure of the link or of the service itself, which its return mends. */
const isOutage = (failure: FailureRecord | null) =>
  failure !== null && (failure.code === undefined || failure.code >= 500 || BUSY.has(failure.code));

/**
 * The reads that failed, fetched once more: with `outagesOnly`, those that failed because the
 * link or the service was down. The alert is asked for with the conditions.
 */
function fetchFailedAgain(store: AppStore, outagesOnly: boolean) {
  const state = store.getState();
  const weather = selectWeather(state);
  const coords = selectPosition(state)?.coords;
  const failed = (status: string, failure: FailureRecord | null) =>
    status === LoadingStates.FAIL && (!outagesOnly || isOutage(failure));
  if (failed(weather.forecast.status, weather.forecast.error)) void store.dispatch(loadForecast());
  if (!coords) return;
  const { latitude, longitude } = coords;
  if (failed(weather.conditionsStatus, weather.conditionsError))
    store.dispatch(refreshConditionsAndAlert(latitude, longitude));
  else if (weather.alertsError !== null && (!outagesOnly || isOutage(weather.alertsError)))
    void store.dispatch(fetchAlerts(latitude, longitude));
  if (failed(selectReportsStatus(state), selectReportsFailure(state)))
    void store.dispatch(loadReports(coords.latitude, coords.longitude));
}

/**
 * Keeps the app current when it comes back: the queued reports go when the service answers,
 * the app returns to the foreground or the connection returns, as far as the wait before the
 * next try allows; after 15 minutes or more away, what home shows is fetched again for a fresh
 * position; when the connection returns, the reads that failed are fetched again once, and so
 * are those lost to an outage once the service answers again. Starts by sending what a former
 * run left.
 */
export function watchComebacks(store: AppStore, now: () => number = Date.now): () => void {
  let queue: Awaited<ReturnType<typeof loadReportQueue>> | undefined;
  void loadReportQueue().then((loaded) => {
    queue = loaded;
    void store.dispatch(loaded.restoreReportQueue());
  });
  // Until the queue's code has come, there is nothing to send: its restore sends what it reads.
  const sendQueue = (trigger: SendTrigger) => {
    if (queue && selectOutbox(store.getState()).length > 0)
      void store.dispatch(queue.sendQueuedReports(trigger));
  };
  let leftAt: number | null = null;
  const stops = [
    onServiceAnswer((status) => {
      if (status >= 500 || BUSY.has(status)) return;
      sendQueue("answer");
      fetchFailedAgain(store, true);
    }),
    appActivity.subscribe((foreground) => {
      if (!foreground) {
        leftAt = now();
        return;
      }
      const away = leftAt === null ? 0 : now() - leftAt;
      leftAt = null;
      sendQueue("foreground");
      if (away >= refreshAfterAwayMs) void store.dispatch(refreshHome({ lookUp: true }));
    }),
    connection.subscribeToReturn(() => {
      sendQueue("connection");
      fetchFailedAgain(store, false);
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
