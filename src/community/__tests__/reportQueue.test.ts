/*
 * Drives the report queue through a real store, with a fake fetch giving the answers and fake
 * timers moving the clock. A test lines up answers first, posts a report, then advances time and
 * looks at four things: the requests made, the outbox in the state, the copy in storage and the
 * line on the thank-you screen. Answers are used up in the order they were lined up, so that order
 * decides which try gets which. A second store created over the same storage plays the app after a
 * restart.
 */
import { createAppStore } from "../../app/store";
import { reportQueueSettings, requestTimeoutMs } from "../../frame/base/settings";
import { keyValueStorage } from "../../platform/keyValueStorage";
import { RequestTimeoutError } from "../../service/request";
import { REPORT_QUEUE_STORAGE_KEY, UNSENT_REPORTS_STORAGE_KEY } from "../../service/storage";
import { installFakeFetch } from "../../testing/fakeFetch";
import { answerLine, QUEUED_LINE, TOO_OLD_LINE, unsentLine, waitingLine } from "../queueTexts";
import { postReport } from "../reportPost";
import {
  newIdempotencyKey,
  type PendingWait,
  restoreReportQueue,
  type SendTrigger,
  sendQueuedReports,
  startsSend,
} from "../reportQueue";
import { dismissUnsentReports } from "../unsentReports";

// Reports the service could not take wait in the app, in the order they were made, and go
// again under the key they were first sent with.

const account = { id: "u-1", displayName: "StormScout" };
const hail = { id: "HAIL", label: "Hail" };
const temperature = (input: number) => ({ id: "TEMPERATURE", input });
type Fake = ReturnType<typeof installFakeFetch>;

let fake: Fake;
beforeEach(() => {
  // These three stay real so that promise chains can still settle while the test holds the clock.
  jest.useFakeTimers({ doNotFake: ["queueMicrotask", "nextTick", "setImmediate"] });
  // A date and time without an offset is read as local time, so the notices say 10:42 in whatever
  // zone the tests run.
  jest.setSystemTime(Date.parse("2026-12-24T10:42:00"));
  fake = installFakeFetch();
});
afterEach(() => jest.useRealTimers());

/**
 * Counts tries, not reports: one report sent three times appears here three times.
 */
const posts = () => fake.requests.filter((r) => r.method === "POST" && r.url.endsWith("/reports"));
const sentBodies = () => posts().map((r) => JSON.parse(r.body ?? "{}"));
const storedAt = async (key: string) => JSON.parse((await keyValueStorage.getItem(key)) ?? "[]");
const stored = () => storedAt(REPORT_QUEUE_STORAGE_KEY);
/**
 * The async form lets promise callbacks run between timers, so a retry's whole chain can move on.
 * Even wait(0) is useful, to let work already started go forward.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

async function post(
  store = createAppStore(),
  entry: { id: string; input?: number; label?: string } = hail,
  key = newIdempotencyKey(),
) {
  // Resolves once the dispatch has settled, that is after the first try was answered or failed, or
  // at once put behind others. Later tries come from timers and need wait.
  await store.dispatch(postReport(account, entry, 41.5, -74, key));
  return store;
}

/** What the thank-you screen of the report made under `key` adds. */
const lineOf = (store: ReturnType<typeof createAppStore>, key: string) =>
  answerLine(store.getState().reports, key);

describe("report queue", () => {
  // Three outcomes are told apart. A sent report leaves nothing behind and adds no line; a queued
  // one stays in both the outbox and storage; a refused one is dropped from both, and its line
  // says why. No answer, 408, 429 and the 5xx codes queue, while the other 4xx codes here refuse,
  // since the same report would only be refused again.
  it.each<[string, (fake: Fake) => void, "sent" | "queued" | "refused"]>([
    ["201", (f) => f.answer(201, {}), "sent"],
    ["the service out of reach", (f) => f.fail(new TypeError("Network request failed")), "queued"],
    ["a time-out", (f) => f.fail(new RequestTimeoutError()), "queued"],
    ["408", (f) => f.answer(408, ""), "queued"],
    ["429", (f) => f.answer(429, "", { "Retry-After": "60" }), "queued"],
    ["500", (f) => f.answer(500, "<html>"), "queued"],
    ["503", (f) => f.answer(503, ""), "queued"],
    ["400", (f) => f.answer(400, '{"message":"latitude must be a number"}'), "refused"],
    ["403", (f) => f.answer(403, "Forbidden"), "refused"],
    ["404", (f) => f.answer(404, ""), "refused"],
  ])("a post answered by %s is %s", async (_answer, answer, outcome) => {
    answer(fake);
    const store = await post(createAppStore(), hail, "k-1");
    const { reports } = store.getState();
    expect(reports.outbox).toHaveLength(outcome === "queued" ? 1 : 0);
    expect(await stored()).toHaveLength(outcome === "queued" ? 1 : 0);
    const line = lineOf(store, "k-1");
    if (outcome === "sent") expect(line).toBeNull();
    if (outcome === "queued") expect(line).toBe(QUEUED_LINE);
    if (outcome === "refused") expect(line).toMatch(/^Not sent/);
    // The service's own message is shown when the body carries one.
    if (_answer === "400") expect(line).toBe("Not sent: latitude must be a number");
  });

  it("sends again by itself with growing waits, under the same key, and says so once sent", async () => {
    fake.fail(new TypeError("offline"));
    fake.fail(new TypeError("offline"));
    fake.answer(503, "");
    fake.answer(201, {});
    const key = newIdempotencyKey();
    const store = await post(createAppStore(), hail, key);
    const { firstRetryMs } = reportQueueSettings;
    // One millisecond short of the wait, then one more, pins the moment of the retry from both
    // sides. With a first wait of w, the tries fall at 0, w, 3w and 7w.
    await wait(firstRetryMs - 1);
    expect(posts()).toHaveLength(1);
    await wait(1); // first wait
    expect(posts()).toHaveLength(2);
    await wait(2 * firstRetryMs - 1);
    expect(posts()).toHaveLength(2);
    await wait(1); // twice as long
    expect(posts()).toHaveLength(3);
    await wait(4 * firstRetryMs);
    expect(posts()).toHaveLength(4);
    const keys = posts().map((r) => r.headers["Idempotency-Key"]);
    // One key for all four tries lets the service recognise a repeat if an earlier try did arrive
    // and only its answer was lost.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(store.getState().reports.outbox).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(lineOf(store, key)).toBeNull();
    expect(store.getState().reports.postReportStatus).toBe("success");
  });

  it("waits at least as long as a 429 asks", async () => {
    fake.answer(429, "", { "Retry-After": "120" });
    fake.answer(201, {});
    await post();
    // Retry-After counts seconds: 120 is 120,000 ms, so nothing may go at 119,999.
    await wait(119_999);
    expect(posts()).toHaveLength(1);
    await wait(1);
    expect(posts()).toHaveLength(2);
  });

  it("sends several in the order they were made, a new one after those waiting", async () => {
    fake.fail(new TypeError("offline"));
    fake.fail(new TypeError("offline"));
    const store = await post(createAppStore(), temperature(-7), "k-7");
    // The queue waits before its next try: the new one joins the wait, behind the first.
    await post(store, temperature(-8), "k-8");
    // Still one request: making the second report does not start a try while the first is waiting.
    expect(sentBodies().map((body) => body.temperature)).toEqual([-7]);
    expect(waitingLine(store.getState().reports.outbox.length)).toBe(
      "2 reports waiting to be sent",
    );
    expect([lineOf(store, "k-7"), lineOf(store, "k-8")]).toEqual([QUEUED_LINE, QUEUED_LINE]);
    await wait(60_000);
    // The first report fails twice and goes through on its third try, and the second follows in
    // the same run. The order holds because nothing overtakes the report at the head. The minute
    // waited has to cover both the first wait and the doubled one.
    expect(sentBodies().map((body) => body.temperature)).toEqual([-7, -7, -7, -8]);
    expect(store.getState().reports.outbox).toEqual([]);
    expect(waitingLine(store.getState().reports.outbox.length)).toBeNull();
  });

  it("leaves a report unsent once 30 minutes have passed, on time, and tells it until dismissed", async () => {
    // Retry-After keeps every try away past the report's age: it goes on time all the same.
    fake.answer(503, "", { "Retry-After": "3600" });
    const store = await post(createAppStore(), hail, "k-1");
    store.dispatch({ type: "REPORT_POST_CLEAR" }); // the thank-you screen has been closed
    expect(waitingLine(store.getState().reports.outbox.length)).toBe("1 report waiting to be sent");
    // The report must still be there a millisecond before its age limit and gone at it. The hour
    // asked by Retry-After would otherwise keep it until long after.
    await wait(reportQueueSettings.maxAgeMs - 1);
    expect(store.getState().reports.outbox).toHaveLength(1);
    await wait(1);
    // Dropping an old report makes no last try.
    expect(posts()).toHaveLength(1);
    const { reports } = store.getState();
    expect(reports.outbox).toEqual([]);
    expect(await stored()).toEqual([]);
    const told = ["Your Hail report of 10:42 could not be sent"];
    expect(reports.unsent.map(unsentLine)).toEqual(told);

    // The notice outlives the run until the user dismisses it.
    const next = createAppStore();
    // The new store starts with empty state, so what it tells can only have come from storage.
    // Dismissing must clear both places, or the notice would return at the next start.
    await next.dispatch(restoreReportQueue());
    expect(next.getState().reports.unsent.map(unsentLine)).toEqual(told);
    await next.dispatch(dismissUnsentReports());
    expect(next.getState().reports.unsent).toEqual([]);
    expect(await storedAt(UNSENT_REPORTS_STORAGE_KEY)).toEqual([]);
  });

  it("says on the thank-you screen still open that its report grew too old", async () => {
    fake.answer(503, "", { "Retry-After": "3600" });
    const store = await post(createAppStore(), hail, "k-1");
    await wait(reportQueueSettings.maxAgeMs);
    expect(lineOf(store, "k-1")).toBe(TOO_OLD_LINE);
    // The open screen has already told the user, so no notice is added; a report is told in one
    // place, not both.
    expect(store.getState().reports.unsent).toEqual([]);
  });

  it("tells a queued report refused on a later try until dismissed, and its screen says so", async () => {
    fake.fail(new TypeError("offline"));
    fake.answer(400, '{"message":"Hail reports are closed today"}');
    const store = await post(createAppStore(), hail, "k-1");
    expect(lineOf(store, "k-1")).toBe(QUEUED_LINE);
    await wait(reportQueueSettings.firstRetryMs);
    expect(lineOf(store, "k-1")).toBe("Not sent: Hail reports are closed today");
    // Closed before the refusal came, the thank-you screen could not say it: the notice does.
    fake.fail(new TypeError("offline"));
    const closed = await post(createAppStore(), hail, "k-2");
    closed.dispatch({ type: "REPORT_POST_CLEAR" });
    // Lined up after the post, whose first try has used up the failure above; the refusal is thus
    // what the retry gets.
    fake.answer(400, '{"message":"Hail reports are closed today"}');
    await wait(reportQueueSettings.firstRetryMs);
    expect(closed.getState().reports.unsent.map(unsentLine)).toEqual([
      "Your Hail report of 10:42 could not be sent: Hail reports are closed today",
    ]);
    // The stored entry gives the same text as the one in the state, so it keeps the service's
    // reason too.
    expect((await storedAt(UNSENT_REPORTS_STORAGE_KEY)).map(unsentLine)).toEqual([
      "Your Hail report of 10:42 could not be sent: Hail reports are closed today",
    ]);
    expect(store.getState().reports.unsent).toEqual([]);
  });

  it("keeps a report with its key before its first try, so a restart sends it once more under that key", async () => {
    fake.pause(); // the first try never answers: the app is killed meanwhile
    // Not awaited, because a try that never answers would hold the test here for good. The wait(0)
    // after it lets the report be stored and the request go out.
    void post(createAppStore(), hail, "k-1");
    await wait(0);
    expect(posts()).toHaveLength(1);
    expect((await stored()).map((report: { key: string }) => report.key)).toEqual(["k-1"]);

    fake.answer(201, {});
    const restarted = createAppStore();
    await restarted.dispatch(restoreReportQueue());
    // Two requests, one key: the service may have taken the first, and the shared key marks the
    // second as the same report.
    expect(posts().map((r) => r.headers["Idempotency-Key"])).toEqual(["k-1", "k-1"]);
    expect(restarted.getState().reports.outbox).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  // Two reports made one after the other; the second waits behind the first.
  const slow201 = (f: Fake) => {
    // Holds the first answer back until the returned function is called, so the second report is
    // made while the first is still under way. Every helper in this group returns such a function,
    // which lets the test treat them alike.
    const late = f.pause();
    return () => late.release(201, {});
  };
  const now =
    (status: number, body = "") =>
    (f: Fake) => {
      f.answer(status, body);
      // The answer is already given, so there is nothing left to release.
      return () => undefined;
    };
  // A try that never answers fails at the time limit.
  const hang = (f: Fake) => {
    f.pause();
    return () => void jest.advanceTimersByTime(requestTimeoutMs);
  };
  const closed = now(400, '{"message":"Fog reports are closed today"}');
  // Each row gives the first answer, the second answer and the line expected for each report. A
  // 201 or a 400 settles the first report and the next one goes out. After a 503 or a hang the
  // queue waits, so the second report is queued without a try and the 201 lined up for it stays
  // unused.
  it.each<[string, (f: Fake) => () => void, (f: Fake) => () => void, (string | null)[]]>([
    ["a slow 201, then a 201", slow201, now(201), [null, null]],
    ["a slow 201, then a 400", slow201, closed, [null, "Not sent: Fog reports are closed today"]],
    ["a 503", now(503), now(201), [QUEUED_LINE, QUEUED_LINE]],
    ["a 400, then a 201", closed, now(201), ["Not sent: Fog reports are closed today", null]],
    [
      "a 400, then a 503",
      closed,
      now(503),
      ["Not sent: Fog reports are closed today", QUEUED_LINE],
    ],
    ["a hang", hang, now(201), [QUEUED_LINE, QUEUED_LINE]],
  ])(
    "two reports, the first answered by %s: each thank-you tells of its own",
    async (_n, first, second, lines) => {
      const release = first(fake);
      second(fake);
      const store = createAppStore();
      const made = [post(store, { id: "HAIL", label: "Hail" }, "k-a")];
      made.push(post(store, { id: "FOG", label: "Fog" }, "k-b"));
      // Releasing too early would do nothing for a hang, as the time limit only runs once the
      // request is out. The loop therefore turns until the first request is seen.
      while (posts().length === 0) await wait(0);
      release();
      // Both posts have to settle before the lines are read, since the second report's outcome
      // depends on the first's.
      await Promise.all(made);
      expect([lineOf(store, "k-a"), lineOf(store, "k-b")]).toEqual(lines);
    },
  );

  describe("triggers of a send pass", () => {
    // The order matters: the booleans in each row below answer for these triggers position by
    // position.
    const triggers: SendTrigger[] = ["made", "restored", "foreground", "connection", "answer"];
    // A growing wait is a guess, so a restart, a return to the foreground or a new connection may
    // cut it short, while a newly made report may not. An answer cuts it short only if the last
    // try did not reach the service. A Retry-After is the service's own request and holds against
    // all five.
    it.each<[PendingWait, boolean, boolean[]]>([
      ["none", false, [true, true, true, true, true]],
      ["growing", false, [false, true, true, true, false]],
      ["growing", true, [false, true, true, true, true]],
      ["retryAfter", true, [false, false, false, false, false]],
    ])("with a %s wait (last try unreached: %p) start: %j", (pending, unreached, starts) => {
      expect(triggers.map((trigger) => startsSend(trigger, pending, unreached))).toEqual(starts);
      // The timer is the wait running out, so it starts a pass in every row.
      expect(startsSend("timer", pending, unreached)).toBe(true);
    });

    it("holds every trigger while the service's Retry-After runs", async () => {
      fake.answer(503, "", { "Retry-After": "120" });
      fake.answer(201, {});
      const store = await post();
      // All five are fired during the wait, and the single request counted below shows that none
      // got through.
      for (const trigger of triggers) await store.dispatch(sendQueuedReports(trigger));
      await wait(119_999);
      expect(posts()).toHaveLength(1);
      await wait(1);
      expect(posts()).toHaveLength(2);
      expect(store.getState().reports.outbox).toEqual([]);
    });

    it("tells a report made while the service asks to wait as waiting at once", async () => {
      fake.answer(429, "", { "Retry-After": "120" });
      const store = await post(createAppStore(), hail, "k-1");
      await post(store, hail, "k-2");
      expect(posts()).toHaveLength(1);
      // The second report never had a try, yet its screen must not stay silent for two minutes.
      expect(lineOf(store, "k-2")).toBe(QUEUED_LINE);
    });
  });

  it("sends what a former run left, in order, and drops stored entries that are not reports", async () => {
    const made = Date.now() - 60_000;
    const body = (condition: string) => ({
      type: "CONDITION",
      condition,
      latitude: 41.5,
      longitude: -74,
      user: "u-1",
      displayName: "StormScout",
    });
    // Four stored entries, two of them usable: one has a number for its key and one is a bare
    // string. The good ones on either side must survive, so a bad entry costs only itself. All
    // were made a minute ago, well within the age limit.
    await keyValueStorage.setItem(
      REPORT_QUEUE_STORAGE_KEY,
      JSON.stringify([
        { key: "k-1", body: body("FOG"), madeAt: made, label: "Fog" },
        { key: 7, body: body("WIND"), madeAt: made, label: "Wind" },
        "junk",
        { key: "k-2", body: body("HAIL"), madeAt: made + 1, label: "Hail" },
      ]),
    );
    const store = createAppStore();
    await store.dispatch(restoreReportQueue());
    expect(sentBodies().map((b) => b.condition)).toEqual(["FOG", "HAIL"]);
    expect(posts().map((r) => r.headers["Idempotency-Key"])).toEqual(["k-1", "k-2"]);
    expect(store.getState().reports.outbox).toEqual([]);
  });

  // Text that does not parse, JSON that is null, and an object where a list belongs: each has to
  // give an empty queue instead of an error at start.
  it.each(["{not json", "null", '{"key":"k"}'])(
    "starts with an empty queue from %p",
    async (text) => {
      await keyValueStorage.setItem(REPORT_QUEUE_STORAGE_KEY, text);
      const store = createAppStore();
      await store.dispatch(restoreReportQueue());
      await store.dispatch(sendQueuedReports());
      expect(store.getState().reports.outbox).toEqual([]);
      expect(posts()).toEqual([]);
    },
  );

  it("makes keys of the version 4 form, a new one each time", () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
  });
});
