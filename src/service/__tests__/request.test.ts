/*
 * Tests APIRequest directly, below the service operations, with a fake fetch that is renewed
 * before each test. Answers, failures and pauses are queued on the fake first, and the requests
 * then use them up in order. The tests cover what is sent, how the two request forms differ in
 * reading a body, and which error object reaches the caller. The last suite covers the time limit
 * and the caller's signal, where fake timers have to be in place before the request starts its own
 * timer.
 */
import createDebug from "debug";
import { installFakeFetch } from "../../testing/fakeFetch";
import {
  APIRequest,
  onServiceAnswer,
  RequestError,
  RequestTimeoutError,
  retryAfterOf,
} from "../request";

/**
 * One instance serves the tests because it keeps nothing between requests; status listeners live
 * in the module instead.
 */
const layer = new APIRequest();
const get = { method: "GET" } as const;
let fake: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  fake = installFakeFetch();
});

/**
 * Turns a rejection into a plain value, so a test can check identity and several members of one
 * failure. The final throw stands outside the try; inside it, an unexpected success would be
 * caught and returned as the failure.
 */
async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (failure) {
    return failure as Error & { code?: number };
  }
  throw new Error("expected the request to fail");
}

describe("request forms", () => {
  it("send the JSON defaults, or only the headers an operation gives", async () => {
    await layer.request("https://x.test/a", get);
    // Given headers replace the defaults as a whole, so neither Accept nor Content-Type is
    // expected on this request.
    await layer.requestWithStatus("https://x.test/b", {
      method: "POST",
      headers: { "Cache-Control": "no-cache" },
      body: { a: 1 },
    });
    expect(fake.requests).toEqual([
      {
        url: "https://x.test/a",
        method: "GET",
        headers: { Accept: "application/json", "Content-Type": "application/json" },
        body: undefined,
        credentials: "include",
      },
      {
        url: "https://x.test/b",
        method: "POST",
        headers: { "Cache-Control": "no-cache" },
        body: '{"a":1}',
        credentials: "include",
      },
    ]);
  });

  it("read a JSON answer, also one that starts with a byte-order mark", async () => {
    // JSON.parse refuses a leading byte-order mark, so the text parses only because the mark is
    // stripped first.
    fake.answer(200, '\uFEFF{"temperature":41.5}');
    fake.answer(201, { id: "u1" });
    await expect(layer.request("u", get)).resolves.toEqual({ temperature: 41.5 });
    await expect(layer.requestWithStatus("u", get)).resolves.toEqual({
      data: { id: "u1" },
      status: 201,
    });
  });

  it("take a 204 without a body as null data, where request fails", async () => {
    // Two answers are queued because each of the two calls below uses one up.
    fake.answer(204, "");
    fake.answer(204, "");
    await expect(layer.requestWithStatus("u", get)).resolves.toEqual({ data: null, status: 204 });
    expect(await failureOf(layer.request("u", get))).toBeInstanceOf(SyntaxError);
  });

  it.each(["request", "requestWithStatus"] as const)(
    "%s fails on a 403 with the body text as message and the status as code",
    async (form) => {
      // The body is plain text on purpose: a refused answer is never parsed as JSON, its text
      // becomes the error's message.
      fake.answer(403, "Access code did not match");
      const failure = await failureOf(layer[form]("u", get));
      expect(failure).toBeInstanceOf(RequestError);
      expect(failure).toMatchObject({ message: "Access code did not match", code: 403 });
    },
  );

  // The status is judged before the body. The 502 page therefore ends as a RequestError holding
  // its text, while the two answers with status 200 reach the JSON reader and fail there.
  it.each([
    [
      "an HTML error page",
      502,
      "<html><body>Bad gateway</body></html>",
      { message: "<html><body>Bad gateway</body></html>", code: 502 },
    ],
    ["an HTML page with status 200", 200, "<!doctype html><p>hi</p>", { name: "SyntaxError" }],
    ["truncated JSON", 200, '{"reports":[{"id":1', { name: "SyntaxError" }],
  ])("request fails with a value for %s", async (_name, status, body, expected) => {
    fake.answer(status, body);
    const failure = await failureOf(layer.request("u", get));
    expect(failure).toMatchObject(expected);
  });

  it("requestWithStatus gives null data for a success answer that is not JSON", async () => {
    // The same kind of cut-off text makes request fail; here the status is kept and only the data
    // is lost.
    fake.answer(200, '{"id":');
    await expect(layer.requestWithStatus("u", get)).resolves.toEqual({ data: null, status: 200 });
  });

  it.each(["request", "requestWithStatus"] as const)(
    "%s passes on, as it came, the failure to read a success answer's body",
    async (form) => {
      const dropped = new TypeError("Network request failed");
      // The status has already passed as a success when reading the body fails, so no RequestError
      // is made and the original error comes through.
      fake.answerUnreadable(201, dropped);
      expect(await failureOf(layer[form]("u", get))).toBe(dropped);
    },
  );

  it("passes a network failure on as it came, with no code", async () => {
    const offline = new TypeError("Network request failed");
    fake.fail(offline);
    fake.fail(offline);
    expect(await failureOf(layer.request("u", get))).toBe(offline);
    const failure = await failureOf(layer.requestWithStatus("u", get));
    expect(failure).toBe(offline);
    // A missing code is how a caller tells a transport failure from a refusal by the service.
    expect(failure.code).toBeUndefined();
  });

  it("tells how long a refusal asks the app to wait, and every answer's status to listeners", async () => {
    // Four outcomes are queued but two statuses are expected: the network failure has no status to
    // tell, and the listener is removed before the 200 arrives.
    const statuses: number[] = [];
    const stop = onServiceAnswer((status) => statuses.push(status));
    fake.answer(429, "Slow down", { "retry-after": "30" });
    fake.answer(503, "Down");
    fake.fail(new TypeError("Network request failed"));
    fake.answer(200, {});
    const refused = await failureOf(layer.request("u", get));
    expect(refused).toMatchObject({ code: 429, message: "Slow down", retryAfterMs: 30_000 });
    expect(await failureOf(layer.request("u", get))).toMatchObject({ retryAfterMs: undefined });
    await failureOf(layer.request("u", get));
    // Listeners are kept for the whole module, so one that is not removed would go on hearing the
    // requests of later tests.
    stop();
    await layer.request("u", get);
    expect(statuses).toEqual([429, 503]);
  });

  // A number counts as seconds, so "30" gives 30 * 1000. A date is measured from the fixed now:
  // ten seconds ahead gives 10,000, an hour in the past is raised to 0. The empty text is turned
  // away before Number, which would read it as 0 and mean no wait at all.
  it.each([
    ["30", 30_000],
    ["0", 0],
    ["Thu, 24 Dec 2026 10:00:10 GMT", 10_000],
    ["Thu, 24 Dec 2026 09:00:00 GMT", 0],
    ["soon", undefined],
    ["", undefined],
    [null, undefined],
  ])("reads Retry-After %p as %p ms", (header, ms) => {
    expect(retryAfterOf(header, Date.parse("2026-12-24T10:00:00Z"))).toBe(ms);
  });

  it("answers in the order they complete", async () => {
    // Holds back the answer to the first request, so the second finishes while the first is still
    // open; requests do not queue behind one another.
    const slow = fake.pause();
    fake.answer(200, { n: 2 });
    const first = layer.request("u", get);
    const second = layer.request("u", get);
    await expect(second).resolves.toEqual({ n: 2 });
    slow.release(200, { n: 1 });
    await expect(first).resolves.toEqual({ n: 1 });
  });

  it("never writes the value of a password member to the log", async () => {
    const lines: string[] = [];
    const write = createDebug.log;
    createDebug.enable("api");
    createDebug.log = (...args: unknown[]) => lines.push(args.map(String).join(" "));
    // The debug settings are shared by the whole module, so they are put back even when the
    // request fails.
    try {
      fake.answer(200, { id: "u1" });
      await layer.requestWithStatus("u", {
        method: "POST",
        body: { email: "a@b.c", password: "493817" },
      });
    } finally {
      createDebug.disable();
      createDebug.log = write;
    }
    // Shows that the sending line was written at all; with an empty log the next expectation would
    // hold without meaning anything.
    expect(lines.join("\n")).toContain("APISending:");
    expect(lines.join("\n")).not.toContain("493817");
    // The log line is built from a copy of the options and body, so the request itself still
    // carries the value.
    expect(fake.requests[0]?.body).toContain("493817");
  });
});

describe("time limit and abort", () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each(["request", "requestWithStatus"] as const)(
    "%s gives up after 30 seconds with a transport failure and aborts the fetch",
    async (form) => {
      // Has to come before the call, since the request sets its timer as soon as it starts.
      jest.useFakeTimers();
      fake.pause();
      // failureOf attaches its handler at once, so the rejection that comes while the clock is
      // moved is already being awaited.
      const outcome = failureOf(layer[form]("u", get));
      // Stops one millisecond short of the limit to pin the exact boundary: 29,999 + 1 = 30,000.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(fake.signals[0]?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(RequestTimeoutError);
      expect(failure.message).toBe("The service did not answer in time.");
      expect(failure.code).toBeUndefined();
      expect(fake.signals[0]?.aborted).toBe(true);
    },
  );

  it("counts the time of reading the body, and of a failed answer's text, within the limit", async () => {
    jest.useFakeTimers();
    // The status arrives but the text never settles. Because 503 is a refusal, the request is left
    // waiting for the error's message, which must fall under the limit too.
    const stalled = { status: 503, text: () => new Promise<string>(() => undefined) };
    const slowLayer = new (class extends APIRequest {
      protected override fetchImpl(): Promise<Response> {
        return Promise.resolve(stalled as unknown as Response);
      }
    })();
    const outcome = failureOf(slowLayer.request("u", get));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it("clears the timer once the answer has been read", async () => {
    jest.useFakeTimers();
    fake.answer(200, { n: 1 });
    await expect(layer.request("u", get)).resolves.toEqual({ n: 1 });
    // A timer left behind would keep running after each finished request until the full limit had
    // passed.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("stops the request when the caller's signal aborts, with the signal's reason", async () => {
    fake.pause();
    const controller = new AbortController();
    // The request runs up to its first wait before this line returns, so its abort listener is in
    // place when the controller aborts below.
    const outcome = failureOf(layer.request("u", { ...get, signal: controller.signal }));
    const reason = new Error("closed");
    controller.abort(reason);
    expect(await outcome).toBe(reason);
    // This is the request's own signal, not the caller's: the abort is handed on to the fetch.
    expect(fake.signals[0]?.aborted).toBe(true);
  });
});
