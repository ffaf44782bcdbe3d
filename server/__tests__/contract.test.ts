/*
 * Replays the requests listed in `wireCases` against a running service, so a change on either side
 * that breaks the other shows up here. The tests share one server and one account and depend on
 * their order: the table's own cases create the code that a later case sends back, and the reports
 * it posts are what the last test reads. Placeholders in the bodies are swapped for the real
 * account id and access code just before sending.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import {
  WIRE_ACCESS_CODE,
  WIRE_ACCOUNT_ID,
  WIRE_EMAIL,
  type WireOperation,
  wireCases,
} from "../../src/service/wireCases";
import type { ServiceServer } from "../app";
import { readLatestAccessCode } from "../outbox";
import { createAccount, HOME, testServer } from "./helpers";

// The account of the table already exists, so createUser finds it (204) and mails the code
// that authenticateUser, later in the table, sends back.
const expectedStatus: Record<WireOperation, number> = {
  fetchConditions: 200,
  fetchForecast: 200,
  fetchMemberBlog: 200,
  fetchAlerts: 200,
  fetchReports: 200,
  submitReport: 201,
  createUser: 204,
  authenticateUser: 200,
  updateDisplayName: 204,
  fetchConfig: 200,
  updateUserNotificationsPrefs: 204,
};

describe("every request of the app's client, exactly as sent", () => {
  let app: ServiceServer;
  let outboxDir: string;
  let accountId: string;

  before(async () => {
    // The outer parentheses are needed because a statement that starts with a brace would be read
    // as a block, not as an assignment to the variables above.
    ({
      app,
      settings: { outboxDir },
    } = await testServer());
    accountId = await createAccount(app, WIRE_EMAIL);
  });
  after(() => app.close());

  test("the table covers every operation", () => {
    // The Record type already demands a status for each operation; this adds that each one has at
    // least one request. Sets are compared because an operation may appear in several cases.
    assert.deepEqual(
      new Set(wireCases.map((c) => c.operation)),
      new Set(Object.keys(expectedStatus)),
    );
  });

  for (const wire of wireCases) {
    test(wire.name, async () => {
      // Only bodies carry the placeholder id; a case without a body stays undefined and is sent
      // without a payload.
      let body = wire.body?.replaceAll(WIRE_ACCOUNT_ID, accountId);
      if (wire.operation === "authenticateUser") {
        // Read at this late point because an earlier case mails the code. Run on its own, this
        // case fails at the next assertion.
        const code = readLatestAccessCode(outboxDir, WIRE_EMAIL);
        assert.ok(code, "createUser mailed a code");
        body = body?.replace(WIRE_ACCESS_CODE, code);
      }
      const response = await app.inject({
        method: wire.method,
        url: wire.path,
        headers: wire.headers,
        ...(body !== undefined && { payload: body }),
      });
      assert.equal(response.statusCode, expectedStatus[wire.operation], response.body);
      if (response.statusCode === 204) {
        assert.equal(response.body, "");
      } else {
        // `request` fails on anything that is not JSON.
        assert.match(String(response.headers["content-type"]), /^application\/json/);
        JSON.parse(response.body);
      }
    });
  }

  test("answers carry the fields the app reads", async () => {
    const get = async (url: string, method: "GET" | "POST" = "GET", payload?: string) =>
      (
        await app.inject({ method, url, headers: { "content-type": "application/json" }, payload })
      ).json();
    // Despite its name this is the whole request path of the alerts case, passed to `get`
    // unchanged.
    const position = wireCases.find((c) => c.operation === "fetchAlerts")?.path ?? "";

    const conditions = await get("/conditions", "POST", JSON.stringify(HOME));
    assert.deepEqual(Object.keys(conditions).sort(), ["icon", "temperature", "text", "zone"]);
    assert.equal(typeof conditions.temperature, "number");

    const alert = await get(position);
    assert.ok(alert.content.length > 0, "the sample region has an active alert");
    for (const key of ["title", "content", "date", "link"])
      assert.equal(typeof alert[key], "string");

    const reports = await get(`/reports?latitude=${HOME.latitude}&longitude=${HOME.longitude}`);
    // Every report the table posted, the newest first (all at the same spot).
    const posted = wireCases
      .filter((c) => c.operation === "submitReport")
      .map((c) => JSON.parse(c.body ?? "{}"))
      .reverse();
    assert.equal(reports.reports.length, posted.length, "the reports posted by the table");
    for (const report of reports.reports) {
      assert.equal(typeof report.id, "number");
      assert.match(report.created, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
      // x holds the latitude and y the longitude, not the other way round.
      assert.deepEqual(report.location, { x: HOME.latitude, y: HOME.longitude });
      // The reports were posted at the very point that is asked about, so the distance is exactly
      // 0.
      assert.equal(report.distance, 0);
      assert.equal(report.displayName, "StormScout");
      assert.equal(report.subscriptionLevel, "");
    }
    // A report keeps its reading in one of three fields. With ?? a reading of 0 still counts as
    // present, where || would skip it.
    const value = (r: Record<string, unknown>) => r.temperature ?? r.accumulation ?? r.condition;
    assert.deepEqual(
      reports.reports.map((r: Record<string, unknown>) => [r.type, value(r)]),
      posted.map((r: Record<string, unknown>) => [r.type, value(r)]),
    );
  });
});
