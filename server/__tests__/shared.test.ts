/*
 * Runs the service in-process against a real Redis server to check that request limits are counted
 * across processes and survive an outage. The first test puts two apps over one database and one
 * Redis and alternates requests between them. The second is generated once for each kind of outage
 * and drives a single app, while a separate Redis client reads the stored counters. Both start
 * their own Redis server, and stop early when none can be started.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { after, test } from "node:test";
import { Redis } from "ioredis";
import type { ServiceServer } from "../app";
import { HOME, JSON_HEADERS, postJson, tempDir, testServer } from "./helpers";
import { type RedisServer, serverOrSkip, startRedis, until } from "./services";

test("two service processes sharing Redis hold one limit per client", async (t) => {
  // A null means the test is already marked as skipped, so the body has to return; where CI
  // requires Redis, the helper throws instead.
  const redis = serverOrSkip(t, "Redis", await startRedis());
  if (!redis) return;
  after(() => redis.stop());
  // One database file and one Redis for both, as two processes on two machines would share
  // one PostgreSQL database and one Redis.
  const shared = {
    db: path.join(tempDir("shared"), "tbw.sqlite"),
    redisUrl: redis.url,
    accountRequestsPerMinute: 3,
    clientReportsPerMinute: 2,
    // Sharing is what is tested here: a busy machine's slow answer must not count as Redis down.
    redisCommandTimeoutMs: 10_000,
  };
  const a = (await testServer(shared)).app;
  const b = (await testServer(shared)).app;
  after(() => Promise.all([a.close(), b.close()]));

  // Each process takes only two of the four requests, below the limit of 3, so the final 429 can
  // only come from a count they share.
  await t.test("account requests: three in all, from either process", async () => {
    const statuses = [];
    for (const [app, email] of [
      [a, "one@example.com"],
      [b, "two@example.com"],
      [a, "three@example.com"],
      [b, "four@example.com"],
    ] as const) {
      statuses.push((await postJson(app, "/users", { email })).statusCode);
    }
    assert.deepEqual(statuses, [201, 201, 201, 429]);
  });

  await t.test(
    "report posts: two in all from one client, whichever process takes them",
    async () => {
      // Created through one app's store, yet known to both, because they open the same database
      // file.
      const user = (await a.store.createUser("reporter@example.com", Date.now()))?.id;
      const post = (app: ServiceServer) =>
        app.inject({
          method: "POST",
          url: "/reports",
          remoteAddress: "192.0.2.9",
          headers: JSON_HEADERS,
          payload: JSON.stringify({ type: "CONDITION", condition: "FOG", ...HOME, user }),
        });
      const statuses = [];
      for (const app of [a, b, a]) statuses.push((await post(app)).statusCode);
      assert.deepEqual(statuses, [201, 201, 429]);
    },
  );
});

/**
 * Each row is a name, a way to break Redis and a way to mend it. A stopped server is killed and
 * loses its counters; a frozen one keeps its memory and open connections but answers nothing.
 */
const FAULTS: [
  string,
  (redis: RedisServer) => Promise<void>,
  (redis: RedisServer) => Promise<void>,
][] = [
  ["stopped", (redis) => redis.stop(), (redis) => redis.restart()],
  ["frozen", async (redis) => redis.freeze(), async (redis) => redis.thaw()],
];

for (const [fault, cause, mend] of FAULTS) {
  test(`Redis ${fault}: limits count in the process at once, shared again once it answers`, {
    timeout: 30_000,
  }, async (t) => {
    const redis = serverOrSkip(t, "Redis", await startRedis());
    if (!redis) return;
    after(() => redis.stop());
    const { app } = await testServer({ redisUrl: redis.url, clientReportsPerMinute: 3 });
    after(() => app.close());
    // Reconnects by itself once Redis is back.
    const look = new Redis(redis.url);
    // While Redis is stopped this client's reconnect attempts fail, and those errors are expected
    // here.
    look.on("error", () => {});
    after(() => look.disconnect());
    const user = (await app.store.createUser(`${fault}@example.com`, Date.now()))?.id;
    const post = (client: string) =>
      app.inject({
        method: "POST",
        url: "/reports",
        remoteAddress: client,
        headers: JSON_HEADERS,
        payload: JSON.stringify({ type: "CONDITION", condition: "FOG", ...HOME, user }),
      });

    assert.equal((await post("192.0.2.1")).statusCode, 201);
    assert.equal(
      await look.get("tbw-reports-client-minute:192.0.2.1"),
      "1",
      "a key of its own name",
    );

    await cause(redis);
    // The process counted the first post too: two more, then the limit holds without Redis.
    const statuses = [];
    // With a limit of 3 and one post already counted, posts two and three pass and the fourth is
    // refused. Awaiting each post keeps the statuses in that order.
    for (let i = 0; i < 3; i++) statuses.push((await post("192.0.2.1")).statusCode);
    assert.deepEqual(statuses, [201, 201, 429]);

    await mend(redis);
    // Before the app sees Redis again, a post could still be counted in the process, and the key
    // read below would be missing.
    await until(() => app.sharedLimits?.up === true);
    // A client address not used before makes the expected counter exactly 1, whether or not Redis
    // kept its old counters.
    assert.equal((await post("192.0.2.2")).statusCode, 201);
    assert.equal(await look.get("tbw-reports-client-minute:192.0.2.2"), "1", "shared again");
  });
}
