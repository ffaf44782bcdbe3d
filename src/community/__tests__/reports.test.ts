/*
 * Checks how report loads and posts change the store, first through the reducer alone, then
 * through the two thunks. The reducer gets a frozen, fully filled state and its result is compared
 * as a whole. The thunk tests set up an answer on a fake fetch, dispatch into a store, then read
 * the state and the recorded requests. The test for an outdated position instead calls the thunk
 * by hand with a mock dispatch. Loading and posting keep separate status and error fields in one
 * state, so the cases also show that neither disturbs the other.
 */
import { createAppStore } from "../../app/store";
import { installFakeFetch } from "../../testing/fakeFetch";
import { deepFreeze } from "../../testing/freeze";
import { postReport } from "../reportPost";
import {
  clearReportPost,
  initialReports,
  type ReportRecord,
  type ReportsState,
  reportsReducer,
} from "../reportsSlice";
import { loadReports } from "../reportsSteps";

const fog: ReportRecord = { id: 1, type: "CONDITION", condition: "FOG", distance: 2.5 };
const hail: ReportRecord = { id: 2, type: "CONDITION", condition: "HAIL" };
const failure = { message: "down", code: 503 };
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const LISTED_AT = Date.UTC(2026, 11, 23, 10, 42);
/**
 * The const assertion keeps the type member as the literal "CONDITION"; without it the member
 * would widen to string.
 */
const body = {
  type: "CONDITION" as const,
  condition: "HAIL",
  latitude: 1,
  longitude: 2,
  user: "u1",
  displayName: "",
};

describe("reports reducer", () => {
  // Starts with both errors, a list and a sent report filled in, so a field that is wrongly kept
  // or wrongly reset shows in the comparison. It is frozen because a write into a frozen object
  // throws in module code, which exposes a reducer that changes its input.
  const held: ReportsState = deepFreeze({
    ...initialReports,
    status: "error",
    error: failure,
    reports: [fog],
    // A list came earlier: a load that brings none keeps its time.
    lastUpdated: LISTED_AT - 60_000,
    submittedReport: body,
    postReportStatus: "error",
    postReportError: failure,
  });

  // Each row lists just the fields that may differ from the held state; a field left out is
  // asserted to be unchanged. An empty list is still a list and moves lastUpdated to LISTED_AT,
  // while a payload without one leaves it a minute earlier. SEND_REPORT likewise leaves the
  // earlier postReportError in place.
  it.each<[string, { type: string; payload?: unknown }, Partial<ReportsState>]>([
    ["GET_REPORTS", { type: "GET_REPORTS" }, { status: "fetching", error: null }],
    [
      "GET_REPORTS_SUCCESS",
      { type: "GET_REPORTS_SUCCESS", payload: { reports: [hail] } },
      { status: "success", error: null, reports: [hail], lastUpdated: LISTED_AT },
    ],
    [
      "GET_REPORTS_SUCCESS with an empty list",
      { type: "GET_REPORTS_SUCCESS", payload: { reports: [] } },
      { status: "success", error: null, reports: [], lastUpdated: LISTED_AT },
    ],
    [
      "GET_REPORTS_SUCCESS without a list",
      { type: "GET_REPORTS_SUCCESS", payload: {} },
      { status: "success", error: null },
    ],
    [
      "GET_REPORTS_ERROR",
      { type: "GET_REPORTS_ERROR", payload: { message: "x" } },
      { status: "error", error: { message: "x" } },
    ],
    [
      "SEND_REPORT",
      { type: "SEND_REPORT", payload: { ...body, condition: "FOG" } },
      { submittedReport: { ...body, condition: "FOG" }, postReportStatus: "posting" },
    ],
    ["SEND_REPORT_SUCCESS", { type: "SEND_REPORT_SUCCESS" }, { postReportStatus: "success" }],
    [
      "SEND_REPORT_ERROR",
      { type: "SEND_REPORT_ERROR", payload: { message: "y" } },
      { postReportStatus: "error", postReportError: { message: "y" } },
    ],
    [
      "REPORT_POST_CLEAR (the list and its fetch untouched)",
      clearReportPost(),
      { submittedReport: null, postReportError: null, postReportStatus: "initial" },
    ],
  ])("%s", (_name, action, changed) => {
    // The clock is fixed so that lastUpdated can be compared exactly. It is restored before the
    // expectations, since a failing one would otherwise leave it mocked for later tests.
    const now = jest.spyOn(Date, "now").mockReturnValue(LISTED_AT);
    const next = reportsReducer(held, action);
    now.mockRestore();
    expect(next).not.toBe(held);
    expect(next).toEqual({ ...held, ...changed });
  });

  // An unknown action has to return the same reference, so that code comparing by identity sees no
  // change. With no state at all the reducer falls back to the initial one.
  it("returns the very same record for a foreign action", () => {
    expect(reportsReducer(held, { type: "GET_ALERTS" })).toBe(held);
    expect(reportsReducer(undefined, { type: "@@INIT" })).toEqual(initialReports);
  });
});

describe("loadReports", () => {
  let fake: ReturnType<typeof installFakeFetch>;
  beforeEach(() => {
    fake = installFakeFetch();
  });

  it("asks for the position, keeps the list while loading and replaces it with the answer", async () => {
    const store = createAppStore({ reports: { ...initialReports, reports: [fog] } });
    // Holding the answer back opens a gap in which the fetching state can be seen. The state is
    // read without awaiting, so the thunk has to dispatch GET_REPORTS before it first waits.
    const answer = fake.pause();
    const done = store.dispatch(loadReports(41.695083, -73.916763));
    expect(store.getState().reports).toMatchObject({ status: "fetching", reports: [fog] });
    answer.release(200, { reports: [hail], total: 1 });
    await done;
    expect(store.getState().reports).toMatchObject({ status: "success", reports: [hail] });
    // The pattern leaves the host open but is anchored at the end, so a further query parameter
    // would fail it.
    expect(fake.requests[0]?.url).toMatch(/\/reports\?latitude=41\.695083&longitude=-73\.916763$/);
  });

  it("without a position asks with no query", async () => {
    const store = createAppStore();
    fake.answer(200, { reports: [] });
    await store.dispatch(loadReports());
    expect(fake.requests[0]?.url).toMatch(/\/reports$/);
  });

  // Covers a refusal by the service, a body that does not parse and a request that rejects. The
  // last two give no expected message, as its wording comes from elsewhere; for them it only has
  // to be a string.
  it.each([
    ["an error status", () => fake.answer(500, "Reports are down"), "Reports are down", 500],
    ["HTML instead of JSON", () => fake.answer(200, "<html>"), undefined, undefined],
    ["a lost link", () => fake.fail(new TypeError("Network request failed")), undefined, undefined],
  ])("keeps the held list after %s", async (_name, arrange, message, code) => {
    const store = createAppStore({ reports: { ...initialReports, reports: [fog] } });
    arrange();
    await store.dispatch(loadReports(1, 2));
    const { status, error, reports } = store.getState().reports;
    expect({ status, reports }).toEqual({ status: "error", reports: [fog] });
    expect(typeof error?.message).toBe("string");
    // Applies to the 500 row, where the body text becomes the message and the status becomes the
    // code.
    if (message) expect(error).toEqual({ message, code });
  });

  // The load asks for 1, 2 while the state holds 3, 4. One load is answered with a list and one
  // with an error, and both must end after their GET_REPORTS, with neither a success nor an error
  // action.
  it("drops an answer for a position that the app no longer holds", async () => {
    const held = { gps: { location: { coords: { latitude: 3, longitude: 4 } } } };
    const dispatch = jest.fn();
    fake.answer(200, { reports: [fog] });
    fake.answer(500, "late");
    await loadReports(1, 2)(dispatch, () => held as never, undefined as never);
    await loadReports(1, 2)(dispatch, () => held as never, undefined as never);
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      "GET_REPORTS",
      "GET_REPORTS",
    ]);
  });
});

describe("postReport", () => {
  let fake: ReturnType<typeof installFakeFetch>;
  beforeEach(() => {
    fake = installFakeFetch();
  });
  const account = { id: "u-77", displayName: "StormScout" };

  // The expected bodies are strings, not objects, so the order of members counts: temperature
  // stands before type, but accumulation after it. The text "2.5" has to arrive as the number 2.5.
  it.each([
    [
      "a temperature",
      { id: "TEMPERATURE", input: 38 },
      '{"temperature":38,"type":"TEMPERATURE","latitude":41.5,"longitude":-74,"user":"u-77","displayName":"StormScout"}',
    ],
    [
      "a total accumulation typed as text",
      { id: "TOTAL_ACCUMULATION", input: "2.5" },
      '{"type":"TOTAL_ACCUMULATION","accumulation":2.5,"latitude":41.5,"longitude":-74,"user":"u-77","displayName":"StormScout"}',
    ],
    [
      "a condition",
      { id: "HAIL" },
      '{"type":"CONDITION","condition":"HAIL","latitude":41.5,"longitude":-74,"user":"u-77","displayName":"StormScout"}',
    ],
  ])("posts %s with the members in order", async (_name, entry, text) => {
    const store = createAppStore();
    // An empty body with status 201 still counts as a success, so the post must not depend on
    // parsing an answer.
    fake.answer(201, "");
    await store.dispatch(postReport(account, entry, 41.5, -74));
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ method: "POST", body: text });
    expect(fake.requests[0]?.url).toMatch(/\/reports$/);
    expect(store.getState().reports).toMatchObject({
      submittedReport: JSON.parse(text),
      postReportStatus: "success",
    });
  });

  it("records a refused post", async () => {
    const store = createAppStore();
    fake.answer(400, "Bad report");
    await store.dispatch(postReport(account, { id: "FOG" }, 1, 2));
    expect(store.getState().reports).toMatchObject({
      postReportStatus: "error",
      postReportError: { message: "Bad report", code: 400 },
    });
  });

  // None of these inputs yields a number, and a measurement without one must not reach the
  // service.
  it.each([undefined, "", "abc", Number.NaN])(
    "sends nothing for a measurement entered as %p",
    async (input) => {
      const store = createAppStore();
      // The dispatch is not awaited: the error status has to be set synchronously, before any
      // request could start.
      store.dispatch(postReport(account, { id: "SNOW_ACCUMULATION", input }, 1, 2));
      expect(fake.requests).toEqual([]);
      expect(store.getState().reports.postReportStatus).toBe("error");
    },
  );
});
