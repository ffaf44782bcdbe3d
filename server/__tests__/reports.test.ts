/*
 * These tests follow a weather report through the service: posted over HTTP, validated, rate
 * limited, stored in SQLite, listed by distance or age, and at last deleted. Most go through a
 * server from testServer or buildServer, while a few call the store or the record writers directly
 * to compare them with a plain reference computation. Time-dependent tests pass in their own clock
 * instead of waiting. Within a describe block the tests share one server and its data where a
 * before hook creates it, so there the order of tests and the number of reports they store matter.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { REPORT_RANGES } from "../../src/service/wire/report";
import { buildServer, type ServiceServer } from "../app";
import { distanceMiles } from "../geo";
import { isoTime, recordJson, toRecord } from "../reportRecords";
import { nearbyReports } from "../reports";
import type { Settings } from "../settings";
import type { ReportRow } from "../store";
import { SqliteStore } from "../store/sqlite";
import {
  createAccount,
  HOME,
  JSON_HEADERS,
  postJson,
  tempDir,
  testServer,
  testSettings,
} from "./helpers";
import { until } from "./services";

/**
 * The distance is there only when the list was asked for with a position.
 */
type Report = Record<string, unknown> & { id: number; distance?: number };

/**
 * Builds a request body, not a stored row. The bad-input cases spread it and override single
 * fields.
 */
const temperatureAt = (user: string, latitude: number, longitude: number, temperature = 30) => ({
  temperature,
  type: "TEMPERATURE",
  latitude,
  longitude,
  user,
  displayName: "Tester",
});

describe("reports near a position", () => {
  let app: ServiceServer;
  let user: string;
  // The service reads this variable through the now callback, so adding to it moves the running
  // server's time. The shift lasts for later tests in this block.
  let clock = Date.parse("2026-01-17T12:00:00Z");

  before(async () => {
    ({ app } = await testServer(
      { reportsLimit: 3, reportsRadiusMiles: 30, reportsMaxAgeHours: 24 },
      { now: () => clock },
    ));
    user = await createAccount(app, "near@example.com");
    // Known distances from HOME: about 0, 6.9, 13.8, 20.7 (1 degree of latitude is 69.1 mi) and 69 miles.
    const offsets = [0.3, 0, 0.1, 0.2, 1];
    // The index is sent as the temperature and so identifies a report in the answers: 1 is at
    // HOME, 2 at 0.1 degrees, 3 at 0.2, 0 at 0.3 and 4 at a whole degree.
    for (const [index, offset] of offsets.entries()) {
      const response = await postJson(
        app,
        "/reports",
        temperatureAt(user, HOME.latitude + offset, HOME.longitude, index),
      );
      assert.equal(response.statusCode, 201);
    }
  });
  after(() => app.close());

  const list = async (query: string) => {
    const response = await app.inject({ url: `/reports${query}` });
    assert.equal(response.statusCode, 200, response.body);
    return response.json().reports as Report[];
  };

  test("nearest first, at most the limit, within the radius, with great-circle miles", async () => {
    const reports = await list(`?latitude=${HOME.latitude}&longitude=${HOME.longitude}`);
    // Report 0, at 20.7 miles, is inside the 30-mile radius but is the fourth nearest, so the
    // limit of 3 cuts it. Report 4 is outside the radius as well.
    assert.deepEqual(
      reports.map((r) => r.temperature),
      [1, 2, 3],
    );
    // Miles come rounded to two decimals: 0.1 degrees times 69.1 gives 6.91.
    assert.deepEqual(
      reports.map((r) => r.distance),
      [0, 6.91, 13.82],
    );
  });

  test("a position far from every report gets an empty list", async () => {
    assert.deepEqual(await list("?latitude=40&longitude=-120"), []);
  });

  test("without a position: newest first, within the age window", async () => {
    // A minute's step makes the next report strictly newer than the five from the before hook, so
    // its first place does not hang on a tie.
    clock += 60_000;
    const late = await postJson(app, "/reports", temperatureAt(user, 10, 10, 99));
    assert.equal(late.statusCode, 201);
    const created = late.json();
    assert.equal(created.created, "2026-01-17T12:01:00.000Z");
    assert.deepEqual(created.location, { x: 10, y: 10 });

    const reports = await list("");
    assert.equal(reports[0]?.id, created.id);
    // Six reports are stored by now, and the limit of 3 applies without a position too.
    assert.equal(reports.length, 3);
    assert.equal(reports[0]?.distance, undefined);

    // The newest report is now 25 hours old against a window of 24. The search by position must
    // apply the same window, though reports still lie within its radius.
    clock += 25 * 3_600_000;
    assert.deepEqual(await list(""), [], "older than the window");
    assert.deepEqual(await list(`?latitude=${HOME.latitude}&longitude=${HOME.longitude}`), []);
  });
});

test("the widening search answers exactly what a full scan would", async () => {
  const store = new SqliteStore(":memory:");
  try {
    const account = await store.createUser("scan@example.com", Date.now());
    assert.ok(account);
    const now = Date.parse("2026-01-17T12:00:00Z");
    // A fixed seed gives the same 2000 positions on each run, so a failure can be repeated. The
    // product stays below 2^53, which keeps the integer arithmetic exact.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 2000; i++) {
      // A dense town, a sparse region around it, and some reports too old to list.
      const spread = i % 3 === 0 ? 0.05 : 1.5;
      // Every third report falls within 0.025 degrees of HOME on each axis, the others within
      // 0.75. Ages run up to 30 hours against a window of 24, so about a fifth are too old.
      await store.insertReport({
        type: "CONDITION",
        condition: "FOG",
        temperature: null,
        accumulation: null,
        latitude: HOME.latitude + (random() - 0.5) * spread,
        longitude: HOME.longitude + (random() - 0.5) * spread,
        userId: account.id,
        displayName: "",
        created: now - Math.floor(random() * 30 * 3_600_000),
      });
    }
    const limits = { limit: 50, radiusMiles: 40, maxAgeHours: 24 };
    // The reference set: the cap of 10,000 exceeds the 2000 rows stored, so nothing but age
    // removes a row here.
    const all = await store.newestReports(now - limits.maxAgeHours * 3_600_000, 10_000);
    // The first point is the middle of the dense town. The second lies in the sparse square but
    // well outside the town, where a search has to widen further to find 50 reports.
    for (const [lat, lon] of [
      [HOME.latitude, HOME.longitude],
      [HOME.latitude + 0.6, HOME.longitude - 0.6],
      [43.2, -73.9],
    ] as const) {
      // The order is nearest first, then newer, then higher id. Cutting to the limit must come
      // after the sort, since the rows arrive by age and not by distance.
      const expected = all
        .map((row) => ({
          id: row.id,
          created: row.created,
          d: distanceMiles(lat, lon, row.latitude, row.longitude),
        }))
        .filter((r) => r.d <= limits.radiusMiles)
        .sort((a, b) => a.d - b.d || b.created - a.created || b.id - a.id)
        .slice(0, limits.limit)
        .map((r) => r.id);
      // Ids are compared in sequence, so a right set in the wrong order fails too.
      const answered = (await nearbyReports(store, lat, lon, limits, now)).map((r) => r.id);
      assert.deepEqual(answered, expected, `at ${lat}, ${lon}`);
    }
  } finally {
    await store.close();
  }
});

describe("bad input", () => {
  let app: ServiceServer;
  let user: string;

  before(async () => {
    ({ app } = await testServer());
    user = await createAccount(app, "bad@example.com");
  });
  after(() => app.close());

  // Cases are built before the account exists; the sender is filled in when a case runs.
  const SENDER = "@sender";
  // A field given as undefined overrides the default and is then left out by JSON.stringify; that
  // is how the cases with a missing temperature or user are made.
  const report = (fields: Record<string, unknown>) => ({
    ...temperatureAt(SENDER, HOME.latitude, HOME.longitude),
    ...fields,
  });
  // The expected field may be two names joined by a comma, for an update that needs at least one
  // of them.
  const cases: {
    name: string;
    method: "GET" | "POST" | "PATCH";
    url: string;
    body?: unknown;
    field: string;
  }[] = [
    {
      name: "latitude out of range in a query",
      method: "GET",
      url: "/reports?latitude=91&longitude=0",
      field: "latitude",
    },
    {
      name: "longitude that is no number",
      method: "GET",
      url: "/content/alert?latitude=41&longitude=east",
      field: "longitude",
    },
    {
      name: "latitude without longitude",
      method: "GET",
      url: "/reports?latitude=41",
      field: "longitude",
    },
    { name: "alert without position", method: "GET", url: "/content/alert", field: "latitude" },
    {
      name: "null latitude is not 0",
      method: "POST",
      url: "/conditions",
      body: { latitude: null, longitude: 0 },
      field: "latitude",
    },
    {
      name: "latitude as text",
      method: "POST",
      url: "/conditions",
      body: { latitude: "41", longitude: 0 },
      field: "latitude",
    },
    {
      name: "unknown report type",
      method: "POST",
      url: "/reports",
      body: report({ type: "HEATWAVE" }),
      field: "type",
    },
    {
      name: "temperature report without temperature",
      method: "POST",
      url: "/reports",
      body: report({ temperature: undefined }),
      field: "temperature",
    },
    {
      name: "accumulation report without accumulation",
      method: "POST",
      url: "/reports",
      body: report({ type: "SNOW_ACCUMULATION" }),
      field: "accumulation",
    },
    {
      name: "condition not in the catalogue",
      method: "POST",
      url: "/reports",
      body: report({ type: "CONDITION", condition: "LOCUSTS" }),
      field: "condition",
    },
    {
      name: "negative accumulation",
      method: "POST",
      url: "/reports",
      body: report({ type: "TOTAL_ACCUMULATION", accumulation: -1 }),
      field: "accumulation",
    },
    {
      name: "temperature above what the app lets through",
      method: "POST",
      url: "/reports",
      body: report({ temperature: REPORT_RANGES.temperature.max + 0.1 }),
      field: "temperature",
    },
    {
      name: "temperature below what the app lets through",
      method: "POST",
      url: "/reports",
      body: report({ temperature: REPORT_RANGES.temperature.min - 0.1 }),
      field: "temperature",
    },
    {
      name: "accumulation above what the app lets through",
      method: "POST",
      url: "/reports",
      body: report({
        type: "SNOW_ACCUMULATION",
        accumulation: REPORT_RANGES.accumulation.max + 0.1,
      }),
      field: "accumulation",
    },
    {
      name: "report without user",
      method: "POST",
      url: "/reports",
      body: report({ user: undefined }),
      field: "user",
    },
    {
      name: "display name too long",
      method: "POST",
      url: "/reports",
      body: report({ displayName: "x".repeat(17) }),
      field: "displayName",
    },
    {
      name: "malformed e-mail address",
      method: "POST",
      url: "/users",
      body: { email: "not an address" },
      field: "email",
    },
    {
      name: "access code missing",
      method: "POST",
      url: "/users/id",
      body: { email: "bad@example.com" },
      field: "password",
    },
    {
      name: "update with nothing to change",
      method: "PATCH",
      url: "/users/id",
      body: { id: SENDER },
      field: "displayName,notifications",
    },
  ];

  for (const c of cases) {
    // Registered while the describe body runs, before the hook has set the account id. That is why
    // user is read inside the callback and not in the case table.
    test(`${c.name}: 400 naming ${c.field}`, async () => {
      // The placeholder is replaced in the finished JSON text, first occurrence only, which is
      // enough because no body holds it twice. Cases without a body send no payload.
      const response = await app.inject({
        method: c.method,
        url: c.url,
        headers: { "content-type": "application/json" },
        ...(c.body !== undefined && { payload: JSON.stringify(c.body).replace(SENDER, user) }),
      });
      assert.equal(response.statusCode, 400, response.body);
      const body = response.json();
      assert.equal(body.field, c.field);
      // For a joined field the message need only mention the first name, here displayName.
      assert.match(body.message, new RegExp(c.field.split(",")[0] ?? ""));
      assert.doesNotMatch(response.body, /at .*\.ts:\d+/, "no stack trace");
    });
  }

  test("malformed JSON, a body over 16 KiB and a report for an unknown account lose nothing", async () => {
    const broken = await app.inject({
      method: "POST",
      url: "/reports",
      headers: { "content-type": "application/json" },
      payload: '{"type":',
    });
    assert.equal(broken.statusCode, 400);
    // The padding alone is 17,408 characters, past the 16,384 allowed. The account is real, so
    // size is what gets this body refused.
    const huge = await postJson(app, "/reports", {
      ...report({ padding: "x".repeat(17 * 1024) }),
      user,
    });
    assert.equal(huge.statusCode, 413);
    // The body is well formed and only its account is missing, hence 404 and not 400.
    const stranger = await postJson(app, "/reports", report({ user: "no-such-account" }));
    assert.equal(stranger.statusCode, 404);
    assert.equal(stranger.json().field, "user");
    // An empty list shows that none of the refused posts left a row. It also requires that no
    // earlier test in this block stores a report.
    assert.deepEqual((await app.inject({ url: "/reports" })).json(), { reports: [] });
  });

  test("text in a report is stored as text, not as SQL", async () => {
    // Cut to 16 characters below, as 17 are refused. What remains is "x'); DROP TABLE " with its
    // trailing space, which must come back unchanged.
    const sly = "x'); DROP TABLE reports;--";
    const rename = await postJson(
      app,
      "/users/id",
      { id: user, displayName: sly.slice(0, 16) },
      "PATCH",
    );
    assert.equal(rename.statusCode, 204);
    const posted = await postJson(app, "/reports", {
      ...report({ displayName: sly.slice(0, 16) }),
      user,
    });
    assert.equal(posted.statusCode, 201);
    assert.equal(posted.json().displayName, sly.slice(0, 16));
    // The list still works and holds this one report, the earlier posts in this block having been
    // refused.
    assert.equal((await app.inject({ url: "/reports" })).json().reports.length, 1);
  });
});

test("the bounds of each range the app lets through are taken", async () => {
  const { app } = await testServer();
  try {
    const user = await createAccount(app, "bounds@example.com");
    // Taken from the same constants as the refusals 0.1 beyond them, so a changed range moves both
    // tests together.
    const { temperature, accumulation } = REPORT_RANGES;
    const at = { latitude: HOME.latitude, longitude: HOME.longitude, user };
    const bodies = [
      { type: "TEMPERATURE", temperature: temperature.min, ...at },
      { type: "TEMPERATURE", temperature: temperature.max, ...at },
      { type: "TOTAL_ACCUMULATION", accumulation: accumulation.min, ...at },
      { type: "TOTAL_ACCUMULATION", accumulation: accumulation.max, ...at },
    ];
    for (const body of bodies) {
      const response = await postJson(app, "/reports", body);
      assert.equal(response.statusCode, 201, response.body);
    }
  } finally {
    await app.close();
  }
});

describe("storage", () => {
  test("accounts and reports survive a restart on the same database file", async () => {
    // Kept in one variable so that both servers open the same file.
    const settings = testSettings({ db: path.join(tempDir("db"), "tbw.sqlite") });
    const first = await buildServer(settings);
    const user = await createAccount(first, "keeper@example.com");
    await postJson(first, "/users/id", { id: user, displayName: "Keeper" }, "PATCH");
    const posted = (
      await postJson(first, "/reports", temperatureAt(user, HOME.latitude, HOME.longitude, 12))
    ).json();
    // Closed before the second server starts, so the data must come from the file and not from the
    // first server's memory.
    await first.close();

    const second = await buildServer(settings);
    try {
      const reports = (
        await second.inject({
          url: `/reports?latitude=${HOME.latitude}&longitude=${HOME.longitude}`,
        })
      ).json().reports;
      // Asking at the report's own position adds a distance of 0; every other field must equal the
      // answer given when it was posted.
      assert.deepEqual(reports, [{ ...posted, distance: 0 }]);
      const again = await postJson(second, "/users", { email: "keeper@example.com" });
      assert.equal(again.statusCode, 204, "the account is still known");
      assert.equal((await second.store.userById(user))?.displayName, "Keeper");
    } finally {
      await second.close();
    }
  });

  test("the database and its WAL are readable by their owner only", async () => {
    const dir = tempDir("db-mode");
    const db = path.join(dir, "tbw.sqlite");
    // A file from before is tightened too.
    fs.writeFileSync(db, "", { mode: 0o644 });
    // The mode given to writeFileSync is reduced by the process umask. Under a umask of 077 the
    // file would already be 0600, and the tightening would go untested.
    fs.chmodSync(db, 0o644);
    const app = await buildServer(testSettings({ db }));
    try {
      // A write makes SQLite create the -wal and -shm files. They are checked while the server is
      // open, since SQLite normally removes them when the last connection closes.
      await createAccount(app, "private@example.com");
      for (const file of [db, `${db}-wal`, `${db}-shm`]) {
        // The mask drops the file type bits: 0o100600 becomes 0o600.
        assert.equal(fs.statSync(file).mode & 0o777, 0o600, file);
      }
    } finally {
      await app.close();
    }
  });

  test("200 reports posted at once over HTTP are all stored", async () => {
    // The list limit is above 200 so that the final listing can return every report posted.
    const settings = testSettings({
      db: path.join(tempDir("db"), "tbw.sqlite"),
      reportsLimit: 1000,
      port: 0,
      // Every post on its own connection, from one address.
      connectionsPerClient: 256,
    });
    const app = await buildServer(settings);
    try {
      const user = await createAccount(app, "crowd@example.com");
      const address = await app.listen({ port: 0, host: "127.0.0.1" });
      // Array.from starts all the requests before any is awaited. The remainder keeps temperatures
      // between 0 and 99 while the latitude differs from post to post.
      const posts = Array.from({ length: 200 }, (_, i) =>
        fetch(`${address}/reports`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(
            temperatureAt(user, HOME.latitude + i / 1000, HOME.longitude, i % 100),
          ),
        }),
      );
      const responses = await Promise.all(posts);
      // As a set, 200 equal statuses shrink to one element, and a single different one makes the
      // comparison fail.
      assert.deepEqual(new Set(responses.map((r) => r.status)), new Set([201]));
      const ids = new Set(
        await Promise.all(responses.map(async (r) => ((await r.json()) as Report).id)),
      );
      // Distinct ids show that no two posts were answered with the same row; the listing then
      // shows that those very rows are stored.
      assert.equal(ids.size, 200);
      const listed = ((await (await fetch(`${address}/reports`)).json()) as { reports: Report[] })
        .reports;
      assert.deepEqual(new Set(listed.map((r) => r.id)), ids);
    } finally {
      await app.close();
    }
  });
});

describe("report posts are limited per account and per client address", () => {
  // The digit in the client's name becomes the last part of its network address when the post is
  // sent.
  type Post = [account: "A" | "B" | "C" | "D" | "E", client: string];
  // Name, changed settings, posts in sending order, and the status expected for each post.
  const cases: [string, Partial<Settings>, Post[], number[]][] = [
    [
      "one account from one client: the 4th in a minute",
      { reportsPerMinute: 3 },
      [
        ["A", "c1"],
        ["A", "c1"],
        ["A", "c1"],
        ["A", "c1"],
      ],
      [201, 201, 201, 429],
    ],
    [
      "one account from four clients: the limit follows the account",
      { reportsPerMinute: 3 },
      [
        ["A", "c1"],
        ["A", "c2"],
        ["A", "c3"],
        ["A", "c4"],
      ],
      [201, 201, 201, 429],
    ],
    [
      "five accounts from one client: the limit follows the client",
      { clientReportsPerMinute: 4 },
      [
        ["A", "c1"],
        ["B", "c1"],
        ["C", "c1"],
        ["D", "c1"],
        ["E", "c1"],
      ],
      [201, 201, 201, 201, 429],
    ],
    [
      "one account's 6th in an hour",
      { reportsPerHour: 5 },
      [
        ["A", "c1"],
        ["A", "c2"],
        ["A", "c1"],
        ["A", "c2"],
        ["A", "c1"],
        ["A", "c2"],
      ],
      [201, 201, 201, 201, 201, 429],
    ],
    [
      "others are not held back by one that is",
      { reportsPerMinute: 1, clientReportsPerMinute: 2 },
      [
        ["A", "c1"],
        ["A", "c1"],
        ["B", "c2"],
        ["C", "c1"],
      ],
      [201, 429, 201, 429],
    ],
  ];

  // In the last case C is refused on its first post. Client c1 may send two a minute, and A's two
  // posts used both places, although the second was itself refused for its account. B passes
  // because both its account and its client are new.
  for (const [name, limits, posts, expected] of cases) {
    test(name, async () => {
      const { app } = await testServer(limits);
      try {
        const ids = new Map<string, string>();
        // Accounts are created once per letter before the first report, so the second loop sends
        // nothing but report posts.
        for (const [account] of posts) {
          if (!ids.has(account))
            ids.set(account, await createAccount(app, `${account}@example.com`));
        }
        const statuses = [];
        // Sent one after another, because the expected statuses depend on order.
        for (const [account, client] of posts) {
          const response = await app.inject({
            method: "POST",
            url: "/reports",
            remoteAddress: `192.0.2.${client.slice(1)}`,
            headers: JSON_HEADERS,
            payload: JSON.stringify(temperatureAt(ids.get(account) ?? "", 41.7, -73.9)),
          });
          statuses.push(response.statusCode);
          if (response.statusCode === 429) {
            const wait = Number(response.headers["retry-after"]);
            // The window is picked from the case's name, so a case about the hourly limit must
            // have "hour" in it.
            const window = name.includes("hour") ? 3600 : 60;
            assert.ok(wait > 0 && wait <= window, `Retry-After ${wait}`);
            assert.match(
              response.json().message,
              /^Too many reports from this (account|address)\./,
            );
          }
        }
        assert.deepEqual(statuses, expected);
      } finally {
        await app.close();
      }
    });
  }
});

describe("a report sent again under its idempotency key", () => {
  let app: ServiceServer;
  let user: string;
  before(async () => {
    // With two reports a minute, a repeat that was counted would soon show up as a 429.
    ({ app } = await testServer({ reportsPerMinute: 2 }));
    user = await createAccount(app, "again@example.com");
  });
  after(() => app.close());

  // The account is written after the body's fields and so replaces the empty user in the report
  // below. Without a key the header is left out, not sent empty.
  const post = (body: object, key?: string, account = user) =>
    app.inject({
      method: "POST",
      url: "/reports",
      headers: { ...JSON_HEADERS, ...(key !== undefined && { "idempotency-key": key }) },
      payload: JSON.stringify({ ...body, user: account }),
    });
  const report = temperatureAt("", 42.5, -74.5, 17);

  test("is stored once, answered as at first, and not counted against the limits", async () => {
    const first = await post(report, "key-1");
    assert.equal(first.statusCode, 201);
    // Two repeats at once must both get the first answer, with the same id, and add no row.
    const tries = await Promise.all([post(report, "key-1"), post(report, "key-1")]);
    for (const again of tries) {
      assert.equal(again.statusCode, 201);
      assert.deepEqual(again.json(), first.json());
    }
    // Here key-1 has counted once despite three posts, so key-2 takes the second place. The repeat
    // of key-1 still passes at the limit, which means a known key must be recognised before the
    // limit refuses; key-3 is new and gets 429.
    assert.equal((await post(report, "key-2")).statusCode, 201, "the second report of the minute");
    assert.equal((await post(report, "key-1")).statusCode, 201, "a try again at the limit");
    assert.equal((await post(report, "key-3")).statusCode, 429);
    const listed = (await app.inject({ url: "/reports" })).json().reports;
    assert.equal(listed.length, 2);
  });

  test("a key sent with another report, or malformed, is refused; keys are the account's own", async () => {
    // New accounts, because the shared one used up its two reports in the test before.
    const other = await createAccount(app, "other.again@example.com");
    assert.equal((await post(report, "shared-key", other)).statusCode, 201);
    // Only the temperature differs, 18 against 17, and that is enough to make it another report
    // under the same key.
    const changed = await post({ ...report, temperature: 18 }, "shared-key", other);
    assert.equal(changed.statusCode, 422);
    assert.equal(changed.json().field, "idempotency-key");
    const third = await createAccount(app, "third.again@example.com");
    const theirs = await post(report, "shared-key", third);
    assert.equal(theirs.statusCode, 201, "another account's key of the same text");
    // A space, excess length and a character outside ASCII.
    for (const bad of ["two words", "x".repeat(129), "é"]) {
      const refused = await post(report, bad, third);
      assert.equal(refused.statusCode, 400, JSON.stringify(bad));
      assert.equal(refused.json().field, "idempotency-key");
    }
  });
});

test("a report's answer text is what JSON.stringify writes of its record", () => {
  const base: ReportRow = {
    id: 7,
    type: "TEMPERATURE",
    condition: null,
    temperature: -7.5,
    accumulation: null,
    latitude: 41.695083,
    longitude: -73.916763,
    created: Date.parse("2026-01-17T12:00:00.123Z"),
    displayName: "StormScout",
    subscriptionLevel: "",
  };
  // Zero distance and zero accumulation would be lost by a truthiness check. The display name
  // needs JSON escapes and holds a surrogate pair, and 1e21 is where JavaScript switches to
  // exponent notation.
  const rows: [ReportRow, number | undefined][] = [
    [base, undefined],
    [base, 0],
    [{ ...base, type: "CONDITION", condition: "FOG", temperature: null }, 12.3456],
    [{ ...base, type: "SNOW_ACCUMULATION", temperature: null, accumulation: 0 }, 99.999],
    [{ ...base, displayName: 'Zoë "the" \\ 🌨️', subscriptionLevel: "gold" }, 1e-9],
    [{ ...base, latitude: -0.000001, longitude: 180, temperature: 1e21 }, 3958.8],
  ];
  for (const [row, distance] of rows) {
    // Texts are compared, not parsed objects, so key order and number format must match as well.
    assert.equal(recordJson(row, distance), JSON.stringify(toRecord(row, distance)));
  }
});

test("report times are written as toISOString writes them, leap days and far years included", () => {
  // 2000 is a leap year and 2100 is not, so the century rule is covered both ways. -1 falls in the
  // last millisecond of 1969, and the year 10000 takes a sign and six digits.
  const times = [
    0,
    Date.parse("2000-02-29T23:59:59.999Z"),
    Date.parse("2100-03-01T00:00:00.000Z"),
    Date.parse("2026-01-17T12:00:00.123Z"),
    Date.parse("9999-12-31T23:59:59.999Z"),
    -1,
    Date.parse("+010000-01-01T00:00:00.000Z"),
  ];
  for (const ms of times) assert.equal(isoTime(ms), new Date(ms).toISOString(), String(ms));
});

test("the service forgets, on its own, reports past their retention and keys past a day", async () => {
  const now = Date.parse("2026-03-01T12:00:00Z");
  const { app } = await testServer({ reportsRetentionDays: 14 }, { now: () => now });
  try {
    // Through the store: the service's first round, once it is ready, must find them there.
    const user = (await app.store.createUser("forgotten@example.com", now))?.id ?? "";
    const day = 24 * 3_600_000;
    const at = (created: number) => ({
      type: "CONDITION" as const,
      condition: "FOG",
      temperature: null,
      accumulation: null,
      ...HOME,
      userId: user,
      displayName: "Old",
      created,
    });
    // Fifteen days old against a retention of 14, so all 1200 are due for removal.
    await app.store.insertReports(Array.from({ length: 1200 }, (_, i) => at(now - 15 * day - i)));
    // Two days old: well inside the report retention but past the one day a key is kept, so the
    // row must stay while its key goes.
    await app.store.insertReport(at(now - 2 * day), "used-key");
    await app.ready();
    // A cutoff of 0 and a cap of 5000 let the query see all 1201 rows, so a count of 1 means that
    // just the two-day-old report is left. Removal runs in the background, hence the polling.
    await until(async () => (await app.store.newestReports(0, 5000)).length === 1);
    await until(async () => (await app.store.reportByKey(user, "used-key")) === undefined);
  } finally {
    await app.close();
  }
});
