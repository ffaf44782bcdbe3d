/*
 * Runs watchComebacks over an app store and a fake fetch, and judges it mainly by the requests
 * that come out. The platform's foreground and connection events become callbacks in mockHeard,
 * which the cases call themselves; answers of the service reach the watcher through the api calls
 * they make. watched() has to finish before an event is fired, since it waits for the stored
 * queue, and settle() comes before the requests are compared.
 */
import { getCurrentPosition } from "../../platform/position";
import { api } from "../../service/api";
import { installFakeFetch } from "../../testing/fakeFetch";
import { heldPosition } from "../../testing/positions";
import { settle } from "../../testing/settle";
import { watchComebacks } from "../comebacks";
import { createAppStore } from "../store";

jest.mock("../../platform/position", () => ({ getCurrentPosition: jest.fn() }));
// The platform's foreground and connection events, fired by the tests.
const mockHeard: { activity?: (foreground: boolean) => void; back?: () => void } = {};
// Jest hoists these calls above the rest and lets a factory use an outside variable if its name
// begins with mock, so mockHeard must keep that prefix.
jest.mock("../../platform/appActivity", () => ({
  appActivity: {
    subscribe: (changed: (foreground: boolean) => void) => {
      mockHeard.activity = changed;
      return () => undefined;
    },
  },
}));
jest.mock("../../platform/connection", () => ({
  connection: {
    subscribeToReturn: (back: () => void) => {
      mockHeard.back = back;
      return () => undefined;
    },
  },
}));

const lookUp = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;
const MINUTE = 60_000;
const hail = {
  type: "CONDITION" as const,
  condition: "HAIL",
  latitude: 41.5,
  longitude: -74,
  user: "u-1",
  displayName: "StormScout",
};

async function watched() {
  // The watcher's clock moves when pass is called, so 15 minutes away cost no waiting, while
  // setTimeout stays real.
  let clock = 0;
  const fake = installFakeFetch();
  // A known position is needed: without coords fetchFailedAgain stops after the forecast.
  const store = createAppStore({ gps: heldPosition });
  const stop = watchComebacks(store, () => clock);
  await new Promise((resolve) => setTimeout(resolve, 0)); // the stored queue is read
  const paths = () => fake.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  return { store, fake, stop, paths, pass: (ms: number) => (clock += ms) };
}

describe("coming back", () => {
  // The rows sit on either side of the limit: 14 * 60,000 = 840,000 ms is too short, 15 * 60,000 =
  // 900,000 ms just enough, as the watcher compares with >=.
  it.each([
    [14, []],
    [15, ["GET /content/forecast", "POST /conditions", "GET /content/alert", "GET /reports"]],
  ])("to the foreground after %i minutes away, fetches %j", async (minutes, expected) => {
    lookUp.mockResolvedValue({
      coords: {
        latitude: 42.1,
        longitude: -74.35,
        accuracy: 5,
        altitude: null,
        heading: null,
        speed: null,
      },
      timestamp: 1,
      mocked: false,
    });
    const { store, paths, pass, stop } = await watched();
    mockHeard.activity?.(false);
    pass(minutes * MINUTE);
    mockHeard.activity?.(true);
    await settle();
    expect(paths()).toEqual(expected);
    if (expected.length > 0) {
      expect(lookUp).toHaveBeenCalledTimes(1);
      expect(store.getState().gps.location?.coords.latitude).toBe(42.1);
    }
    // The subscription to the service's answers is not mocked, so a watcher left running could go
    // on hearing those of later cases.
    stop();
  });

  it("fetches the failed reads once when the connection returns, and sends the queue", async () => {
    const { store, paths, stop } = await watched();
    await store.dispatch({ type: "REFRESH_CONDITIONS_ERROR", payload: { message: "offline" } });
    await store.dispatch({ type: "GET_FORECAST_ERROR", payload: { message: "offline" } });
    await store.dispatch({
      type: "REPORT_QUEUED",
      payload: {
        report: { key: "k", body: hail, madeAt: Date.now(), label: "Hail" },
        justMade: false,
      },
    });
    mockHeard.back?.();
    await settle();
    // The alert is asked for with the conditions: one lost with them comes back too.
    expect(paths().sort()).toEqual([
      "GET /content/alert",
      "GET /content/forecast",
      "POST /conditions",
      "POST /reports",
    ]);
    stop();
  });

  it("sends the queue when the service answers another request, but not a busy or failing one", async () => {
    const { store, fake, paths, stop } = await watched();
    await store.dispatch({
      type: "REPORT_QUEUED",
      payload: {
        report: { key: "k", body: hail, madeAt: Date.now(), label: "Hail" },
        justMade: false,
      },
    });
    // Answers are used in the order given: on 503 and 429 the watcher returns before it sends, and
    // the 200 lets the queue go.
    fake.answer(503, "");
    fake.answer(429, "");
    fake.answer(200, {});
    await api.fetchForecast().catch(() => undefined);
    await api.fetchForecast().catch(() => undefined);
    await settle();
    expect(paths()).toEqual(["GET /content/forecast", "GET /content/forecast"]);
    await api.fetchForecast();
    await settle();
    expect(paths()).toEqual([
      "GET /content/forecast",
      "GET /content/forecast",
      "GET /content/forecast",
      "POST /reports",
    ]);
    expect(store.getState().reports.outbox).toEqual([]);
    stop();
  });

  it.each([
    ["another answer", () => api.fetchForecast()],
    ["a queued report going through", () => api.submitReport(hail, "k")],
  ])("fetches what an outage took once the service is back, told by %s", async (_what, ask) => {
    const { store, fake, paths, stop } = await watched();
    // Lost to the outage: the conditions and the alert; refused by the service: the reports.
    await store.dispatch({ type: "REFRESH_CONDITIONS_ERROR", payload: { message: "offline" } });
    await store.dispatch({ type: "GET_ALERTS_ERROR", payload: { message: "Timed out" } });
    // A code of 400 is a refusal, not an outage, so GET /reports is missing from the last list;
    // the two failures without a code count as outages and are fetched again.
    await store.dispatch({ type: "GET_REPORTS_ERROR", payload: { message: "bad", code: 400 } });
    fake.answer(503, "");
    await api.fetchForecast().catch(() => undefined);
    await settle();
    expect(paths()).toEqual(["GET /content/forecast"]);

    fake.answer(200, {});
    await ask().catch(() => undefined);
    await settle();
    // The first two requests are the ones the case made itself. The alert comes once although it
    // failed along with the conditions: their branch asks for both, and the alert's own branch is
    // its else.
    expect(paths().slice(2).sort()).toEqual(["GET /content/alert", "POST /conditions"]);
    stop();
  });
});
