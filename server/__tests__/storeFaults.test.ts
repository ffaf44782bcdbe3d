// The stores' faults stay the stores': a database frozen, gone, held or full answers 503 with
// Retry-After within its time limits, and the service goes on once it is back.
import assert from "node:assert/strict";
import type { AddressInfo } from "node:net";
import { Writable } from "node:stream";
import { after, test } from "node:test";
import pg from "pg";
import { buildServer, type ServiceServer } from "../app";
import type { SqliteStore } from "../store/sqlite";
import { createAccount, HOME, postJson, testServer, testSettings } from "./helpers";
import { serverOrSkip, startPostgres, until } from "./services";

const near = `/reports?latitude=${HOME.latitude}&longitude=${HOME.longitude}`;

const report = (user: string) => ({ type: "CONDITION", condition: "FOG", ...HOME, user });

/** Every request the service answers from its database, as one client would send it. */
function databaseRequests(app: ServiceServer, user: string) {
  return [
    ["nearby reports", () => app.inject({ url: near })],
    ["newest reports", () => app.inject({ url: "/reports" })],
    ["a report", () => postJson(app, "/reports", report(user))],
    ["an account", () => postJson(app, "/users", { email: `new-${Math.random()}@example.com` })],
    ["a name", () => postJson(app, "/users/id", { id: user, displayName: "Owl" }, "PATCH")],
  ] as const;
}

function assertUnavailable(
  response: { statusCode: number; headers: Record<string, unknown>; json(): unknown },
  what: string,
) {
  assert.equal(response.statusCode, 503, what);
  assert.ok(Number(response.headers["retry-after"]) > 0, `${what}: Retry-After`);
  assert.deepEqual(
    response.json(),
    { message: "The service's database cannot be used just now. Try again shortly." },
    what,
  );
}

// Each case has its own time limit: starting the cluster takes what the machine's load makes it.
test("PostgreSQL", async (t) => {
  const cluster = serverOrSkip(t, "PostgreSQL", await startPostgres());
  if (!cluster) return;
  after(() => cluster.stop());
  let n = 0;
  const service = async (overrides = {}) => {
    const settings = testSettings({
      databaseUrl: await cluster.url(`faults_${n++}`),
      databaseStatementTimeoutMs: 300,
      databaseAcquireTimeoutMs: 300,
      ...overrides,
    });
    const app = await buildServer(settings);
    t.after(() => app.close());
    return { app, user: await createAccount(app, `faults${n}@example.com`) };
  };

  await t.test(
    "frozen: every request 503 within its limits, then answered once it goes on",
    { timeout: 60_000 },
    async () => {
      const { app, user } = await service();
      assert.equal((await postJson(app, "/reports", report(user))).statusCode, 201);
      cluster.freeze();
      try {
        for (const [what, ask] of databaseRequests(app, user)) assertUnavailable(await ask(), what);
        // More at once than the pool holds: those left waiting for a connection give up too.
        const crowd = await Promise.all(
          Array.from({ length: 25 }, () => app.inject({ url: near })),
        );
        for (const response of crowd) assertUnavailable(response, "one of many at once");
      } finally {
        cluster.thaw();
      }
      await until(async () => (await app.inject({ url: near })).statusCode === 200);
      for (const [what, ask] of databaseRequests(app, user)) {
        assert.ok((await ask()).statusCode < 300, `${what} once it goes on`);
      }
    },
  );

  await t.test(
    "gone: 503 at once, then answered once it is back",
    { timeout: 60_000 },
    async () => {
      const { app, user } = await service();
      cluster.halt();
      try {
        for (const [what, ask] of databaseRequests(app, user)) assertUnavailable(await ask(), what);
        assert.equal((await app.inject({ url: "/ready" })).statusCode, 503, "not ready");
      } finally {
        cluster.resume();
      }
      await until(async () => (await app.inject({ url: near })).statusCode === 200);
    },
  );

  /** Holds the reports table locked from another connection, and counts who wait for it. */
  const lockReports = async (database: string) => {
    const held = new pg.Client(await cluster.url(database));
    await held.connect();
    await held.query("BEGIN");
    await held.query("LOCK TABLE reports IN ACCESS EXCLUSIVE MODE");
    return {
      async waiting() {
        const { rows } = await held.query(
          "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND wait_event_type = 'Lock'",
          [database],
        );
        return rows[0].n as number;
      },
      release: () => held.end(),
    };
  };

  await t.test("a statement held past its time: 503", { timeout: 60_000 }, async () => {
    const { app } = await service();
    const lock = await lockReports(`faults_${n - 1}`);
    try {
      assertUnavailable(await app.inject({ url: near }), "nearby reports");
    } finally {
      await lock.release();
    }
    assert.equal((await app.inject({ url: near })).statusCode, 200);
  });

  // The statement's own limit is far beyond the case's: only the server ending it lets it pass.
  await t.test(
    "a statement whose client has gone is ended, not left to its time",
    { timeout: 60_000 },
    async () => {
      const { app } = await service({ databaseStatementTimeoutMs: 600_000 });
      const lock = await lockReports(`faults_${n - 1}`);
      try {
        await app.listen({ port: 0, host: "127.0.0.1" });
        const { port } = app.server.address() as AddressInfo;
        const leaving = new AbortController();
        const asked = fetch(`http://127.0.0.1:${port}${near}`, { signal: leaving.signal }).catch(
          () => null,
        );
        await until(async () => (await lock.waiting()) === 1);
        leaving.abort();
        await asked;
        // Long before its own limit: the server saw its connection close and ended the statement.
        await until(async () => (await lock.waiting()) === 0);
      } finally {
        await lock.release();
      }
    },
  );
});

test("SQLite full: 503 with Retry-After, and one log line for many refusals", async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split("\n").filter(Boolean));
      done();
    },
  });
  const { app } = await testServer({}, { logger: { stream } });
  after(() => app.close());
  const user = await createAccount(app, "full@example.com");
  const db = (app.store as SqliteStore).db;
  // No page more than it holds now: every write finds the database full.
  db.pragma(`max_page_count = ${db.pragma("page_count", { simple: true })}`);
  let refused = 0;
  for (let i = 0; i < 200; i++) {
    const response = await postJson(app, "/reports", { ...report(user), condition: "HAIL" });
    if (response.statusCode === 201) continue;
    assertUnavailable(response, `post ${i}`);
    refused++;
  }
  assert.ok(refused >= 100, `${refused} refused`);
  const logged = lines.filter((line) => /database unavailable/.test(line));
  assert.equal(logged.length, 1, logged.join("\n"));
  const metrics = (await app.inject({ url: "/metrics" })).body;
  assert.match(
    metrics,
    new RegExp(`^tbw_store_errors_total\\{store="database"\\} ${refused}$`, "m"),
  );
});
