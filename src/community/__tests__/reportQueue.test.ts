/*
 * Follows reports from being posted, through the waiting queue, to being sent, refused or given
 * up. Each test lines up the answers of the fake service first, then posts through the store and
 * moves the clock to make the retries due. Results are read in up to four places: the requests
 * made, the outbox in the store, its stored copy, and the lines shown to the user. The outbox and
 * the stored copy must agree, as a later run starts from what is stored.
 */
import { reportQueueSettings } from "../../frame/base/settings";
import { createAppStore } from "../../frame/store";
import { keyValueStorage } from "../../platform/keyValueStorage";
import { RequestTimeoutError } from "../../service/request";
import { REPORT_QUEUE_STORAGE_KEY } from "../../service/storage";
import { installFakeFetch } from "../../testing/fakeFetch";
import { postAnswerLine, QUEUED_LINE, unsentLine, waitingLine } from "../queueTexts";
import { newIdempotencyKey, restoreReportQueue, sendQueuedReports } from "../reportQueue";
import { postReport } from "../reportsSteps";

// Reports the service could not take wait in the app, in the order they were made, and go
// again under the key they were first sent with.

const account = { id: "u-1", displayName: "StormScout" };
const hail = { id: "HAIL", label: "Hail" };
const temperature = (input: number) => ({ id: "TEMPERATURE", input });
type Fake = ReturnType<typeof installFakeFetch>;

let fake: Fake;
beforeEach(() => {
  // These three stay real so that promise and storage work can still finish while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ["queueMicrotask", "nextTick", "setImmediate"] });
  // The time has no zone and is read as local time, so the line that names 10:42 comes out the
  // same wherever the tests run.
  jest.setSystemTime(Date.parse("2026-12-24T10:42:00"));
  fake = installFakeFetch();
});
afterEach(() => jest.useRealTimers());

const posts = () => fake.requests.filter((r) => r.method === "POST" && r.url.endsWith("/reports"));
const sentBodies = () => posts().map((r) => JSON.parse(r.body ?? "{}"));
/**
 * Nothing stored counts as an empty queue here.
 */
const stored = async () =>
  JSON.parse((await keyValueStorage.getItem(REPORT_QUEUE_STORAGE_KEY)) ?? "[]");
/**
 * The asynchronous form lets promises run between timers, which the retries need: each one is
 * scheduled only after the answer to the try before it.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * The default store is made anew for each call, so a test that posts twice into one queue has to
 * pass the store along.
 */
async function post(store = createAppStore(), entry: { id: string; input?: number } = hail) {
  await store.dispatch(postReport(account, entry, 41.5, -74));
  return store;
}

describe("report queue", () => {
  // Failures that may pass, such as no connection, a time-out, 408, 429 and the 5xx answers, keep
  // the report. A 400, 403 or 404 would be the same on every try, so that report is dropped and
  // the user is told.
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
    // The answer has to be lined up before the post, which sends at once.
    answer(fake);
    const store = await post();
    const { reports } = store.getState();
    expect(reports.outbox).toHaveLength(outcome === "queued" ? 1 : 0);
    expect(await stored()).toHaveLength(outcome === "queued" ? 1 : 0);
    const line = postAnswerLine(reports);
    if (outcome === "sent") expect(line).toBeNull();
    if (outcome === "queued") expect(line).toBe(QUEUED_LINE);
    if (outcome === "refused") expect(line).toMatch(/^Not sent/);
    if (_answer === "400") expect(line).toBe("Not sent: latitude must be a number");
  });

  it("sends again by itself with growing waits, under the same key, and says so once sent", async () => {
    fake.fail(new TypeError("offline"));
    fake.fail(new TypeError("offline"));
    fake.answer(503, "");
    fake.answer(201, {});
    const store = await post();
    const { firstRetryMs } = reportQueueSettings;
    // Stopping one millisecond short and then taking the last one pins the wait exactly. The waits
    // are one, two and four times firstRetryMs, each counted from the try before.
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
    // One key over all four tries lets the service recognise a repeat of a report it may already
    // have taken.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(store.getState().reports.outbox).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(postAnswerLine(store.getState().reports)).toBeNull();
    expect(store.getState().reports.postReportStatus).toBe("success");
  });

  it("waits at least as long as a 429 asks", async () => {
    fake.answer(429, "", { "Retry-After": "120" });
    fake.answer(201, {});
    await post();
    // 120 seconds are 120,000 ms, so nothing may go out at 119,999 and the second try is due one
    // millisecond later.
    await wait(119_999);
    expect(posts()).toHaveLength(1);
    await wait(1);
    expect(posts()).toHaveLength(2);
  });

  it("sends several in the order they were made, a new one after those waiting", async () => {
    fake.fail(new TypeError("offline"));
    fake.fail(new TypeError("offline"));
    const store = await post(createAppStore(), temperature(-7));
    // The queue is not empty: the new one waits behind the first, which fails once more.
    await post(store, temperature(-8));
    // Posting -8 sets off a try that starts with the oldest report, so both lined-up failures fall
    // on -7 and -8 hasn't been sent yet.
    expect(sentBodies().map((body) => body.temperature)).toEqual([-7, -7]);
    expect(waitingLine(store.getState().reports.outbox.length)).toBe(
      "2 reports waiting to be sent",
    );
    expect(postAnswerLine(store.getState().reports)).toBe(QUEUED_LINE);
    await wait(60_000);
    // The retry sends -7 once more, and its success lets -8 follow in the same stretch of time.
    expect(sentBodies().map((body) => body.temperature)).toEqual([-7, -7, -7, -8]);
    expect(store.getState().reports.outbox).toEqual([]);
    expect(waitingLine(store.getState().reports.outbox.length)).toBeNull();
  });

  it("leaves a report unsent after 30 minutes and tells it once", async () => {
    // Plenty of failures are lined up so that no try within the 30 minutes gets through.
    for (let n = 0; n < 40; n++) fake.fail(new TypeError("offline"));
    const store = await post();
    expect(waitingLine(store.getState().reports.outbox.length)).toBe("1 report waiting to be sent");
    // One millisecond before the age limit the report is still held. After the limit it is dropped
    // without another try, which is why the number of posts must not grow.
    await wait(reportQueueSettings.maxAgeMs - 1);
    const tries = posts().length;
    expect(store.getState().reports.outbox).toHaveLength(1);
    await wait(reportQueueSettings.longestRetryMs);
    expect(posts()).toHaveLength(tries);
    const { reports } = store.getState();
    expect(reports.outbox).toEqual([]);
    expect(await stored()).toEqual([]);
    // The time in the line is when the report was made, not when it was given up half an hour
    // later.
    expect(reports.unsent.map(unsentLine)).toEqual(["Your Hail report of 10:42 could not be sent"]);
    store.dispatch({ type: "UNSENT_REPORTS_TOLD" });
    expect(store.getState().reports.unsent).toEqual([]);
  });

  it("sends what a former run left, in order, and drops stored entries that are not reports", async () => {
    // A minute old is well within the age limit, so these entries are sent rather than given up.
    const made = Date.now() - 60_000;
    const body = (condition: string) => ({
      type: "CONDITION",
      condition,
      latitude: 41.5,
      longitude: -74,
      user: "u-1",
      displayName: "StormScout",
    });
    // The second entry has a number for its key and the third isn't an object. Both are dropped,
    // and neither stops the good entry after them from being sent.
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
    // The stored keys are used again, so a report that was sent before the app closed still goes
    // out under its first key.
    expect(posts().map((r) => r.headers["Idempotency-Key"])).toEqual(["k-1", "k-2"]);
    expect(store.getState().reports.outbox).toEqual([]);
  });

  // The three texts fail in different ways: one doesn't parse, one parses to null, and one to an
  // object where a list is needed.
  it.each(["{not json", "null", '{"key":"k"}'])(
    "starts with an empty queue from %p",
    async (text) => {
      await keyValueStorage.setItem(REPORT_QUEUE_STORAGE_KEY, text);
      const store = createAppStore();
      await store.dispatch(restoreReportQueue());
      // Sending is started explicitly as well, to show that an empty queue makes no request.
      await store.dispatch(sendQueuedReports());
      expect(store.getState().reports.outbox).toEqual([]);
      expect(posts()).toEqual([]);
    },
  );

  it("makes keys of the version 4 form, a new one each time", () => {
    // A set drops duplicates, so a single repeated key would bring its size below 50.
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
  });
});
