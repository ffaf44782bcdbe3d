/*
 * Calls the operations of the shared api object while a fake stands in for fetch, then compares
 * the requests recorded and the results given. The wireCases table drives the first suite: a row
 * names an operation, its arguments and the exact request they have to produce. The later suites
 * queue answers or failures on the fake before the call, because the operation takes them from
 * there. They follow an answer through the request layer and the answer checks, which may drop
 * members, refuse the whole answer or leave it as it came.
 */
import { installFakeFetch } from "../../testing/fakeFetch";
import { api, endpoints, plainDecimal } from "../api";
import { InvalidAnswerError } from "../wire/answers";
import { wireCases } from "../wireCases";

describe("service API client wire forms", () => {
  it.each(wireCases.map((wire) => [wire.name, wire] as const))("%s", async (_name, wire) => {
    const fake = installFakeFetch();
    // The text has to parse as JSON, because operations built on request fail on an empty body.
    fake.answer(200, "{}");
    const call = api[wire.operation] as (...args: unknown[]) => Promise<unknown>;
    // The method was taken off the object, so api is handed back as this; the operations reach
    // call, get and baseUrl through it.
    await call.apply(api, [...wire.args]);
    expect(fake.requests).toEqual([
      {
        url: endpoints.baseUrl + wire.path,
        method: wire.method,
        headers: wire.headers,
        body: wire.body,
        credentials: "include",
      },
    ]);
  });

  it("gives a status result from the requestWithStatus operations only", async () => {
    for (const wire of wireCases) {
      const fake = installFakeFetch();
      // An empty body makes JSON.parse throw. request lets that SyntaxError through, while
      // requestWithStatus turns it into null data, so one answer tells the two forms apart.
      fake.answer(204, "");
      const call = api[wire.operation] as (...args: unknown[]) => Promise<unknown>;
      const outcome = call.apply(api, [...wire.args]);
      if (wire.form === "requestWithStatus")
        await expect(outcome).resolves.toEqual({ data: null, status: 204 });
      else await expect(outcome).rejects.toBeInstanceOf(SyntaxError);
    }
  });
});

describe("coordinates in a query", () => {
  // Worked through: 1.5e-7 has digits 15 and point 1 - 7 = -6, so six zeros follow "0.". -1.25e22
  // has digits 125 and point 23, so 20 zeros are appended. 0.000001 is the smallest power of ten
  // that String already writes plainly.
  it.each([
    [1e-7, "0.0000001"],
    [-1e-7, "-0.0000001"],
    [1.5e-7, "0.00000015"],
    [1e21, "1000000000000000000000"],
    [-1.25e22, "-12500000000000000000000"],
    [41.695083, "41.695083"],
    [-73.916763, "-73.916763"],
    [0.000001, "0.000001"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-0, "0"],
    [90, "90"],
  ])("writes %p as %s", (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // The text has to read back as the same double. toBe tells -0 from 0, and -0 is written "0",
    // so zero is compared with plain 0.
    expect(Number(plainDecimal(value))).toBe(value === 0 ? 0 : value);
  });

  it("go into the alerts and reports queries in plain decimal notation", async () => {
    const fake = installFakeFetch();
    await api.fetchAlerts(1e-7, -1e-7);
    await api.fetchReports(1e-7, 180);
    expect(fake.requests.map((request) => request.url)).toEqual([
      `${endpoints.baseUrl}/content/alert?latitude=0.0000001&longitude=-0.0000001`,
      `${endpoints.baseUrl}/reports?latitude=0.0000001&longitude=180`,
    ]);
  });
});

describe("failures", () => {
  it("passes on the transport failure of a createUser answer whose body cannot be read", async () => {
    const fake = installFakeFetch();
    const dropped = new TypeError("Network request failed");
    fake.answerUnreadable(201, dropped);
    // toBe asks for the very same error object, so wrapping it would fail here. Only a parse
    // failure becomes null data; a failed read of the body does not.
    await expect(api.createUser("a@b.c")).rejects.toBe(dropped);
  });

  it("passes on a refusal of authenticateUser with the service's text and status", async () => {
    const fake = installFakeFetch();
    fake.answer(403, "Access code did not match");
    await expect(api.authenticateUser("a@b.c", "1")).rejects.toMatchObject({
      message: "Access code did not match",
      code: 403,
    });
  });
});

describe("checked answers", () => {
  const position = [41.695083, -73.916763] as const;
  // Functions rather than started calls, so nothing is sent before a test has installed its fake.
  const calls = {
    fetchConditions: () => api.fetchConditions(...position),
    fetchForecast: () => api.fetchForecast(),
    fetchMemberBlog: () => api.fetchMemberBlog(),
    fetchAlerts: () => api.fetchAlerts(...position),
    fetchReports: () => api.fetchReports(...position),
  };

  // Members of the wrong type are dropped and unknown ones such as extra stay. toEqual treats a
  // member set to undefined like a missing one, so either way of dropping it passes. A null answer
  // is a valid result for fetchAlerts.
  it.each([
    ["fetchConditions", { icon: 7, temperature: 28, extra: 1 }, { temperature: 28, extra: 1 }],
    [
      "fetchForecast",
      { latest: [], twentyFourHour: null, fiveDay: [{ day: 1, dayIcon: "d.png" }] },
      { fiveDay: [{ dayIcon: "d.png" }] },
    ],
    ["fetchMemberBlog", { title: { rendered: "x" }, content: "<p>" }, { content: "<p>" }],
    ["fetchAlerts", { title: "Advisory", content: 0 }, { title: "Advisory" }],
    ["fetchAlerts", null, null],
    ["fetchReports", { reports: "none", count: 0 }, { count: 0 }],
  ] as const)("%s gives the answer checked", async (operation, answer, expected) => {
    installFakeFetch().answer(200, answer);
    await expect(calls[operation]()).resolves.toEqual(expected);
  });

  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    "%s fails with Invalid server response for an answer that is not a JSON object",
    async (operation) => {
      // An array is also of type object in JavaScript, so this answer shows that the check tells
      // the two apart.
      installFakeFetch().answer(200, [{ reports: [] }]);
      await expect(calls[operation]()).rejects.toThrow(new InvalidAnswerError());
    },
  );

  it("checks the account answer where the account steps read it", async () => {
    // The answers are used up in the order they are queued: two for createUser, then two for
    // authenticateUser. The numeric id is dropped, the JSON string is refused at 201, and the 204
    // passes unread.
    const fake = installFakeFetch();
    fake.answer(201, { id: 42, email: "a@b.c" });
    fake.answer(201, '"created"');
    fake.answer(200, { id: "u1" });
    fake.answer(204, "");
    await expect(api.createUser("a@b.c")).resolves.toEqual({
      data: { email: "a@b.c" },
      status: 201,
    });
    await expect(api.createUser("a@b.c")).rejects.toThrow("Invalid server response");
    await expect(api.authenticateUser("a@b.c", "1")).resolves.toEqual({
      data: { id: "u1" },
      status: 200,
    });
    await expect(api.authenticateUser("a@b.c", "1")).resolves.toEqual({ data: null, status: 204 });
  });

  it("leaves the answer of a posted report as it came", async () => {
    installFakeFetch().answer(201, [1, "two"]);
    // Borrows a valid report from the wire table, so the body's shape is kept in one place.
    const [report] = wireCases.find((wire) => wire.operation === "submitReport")?.args ?? [];
    await expect(
      api.submitReport(report as Parameters<typeof api.submitReport>[0]),
    ).resolves.toEqual({
      data: [1, "two"],
      status: 201,
    });
  });
});
