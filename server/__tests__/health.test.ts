/*
 * Checks what /health, /ready and /metrics answer, using inject() so that no port is opened. The
 * first two tests share one server and so one set of request counts: the metrics test expects
 * exact numbers for /config and /reports, which the test before it must not ask for. The last test
 * takes a server of its own because it breaks the database.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { ServiceServer } from "../app";
import type { SqliteStore } from "../store/sqlite";
import { HOME, testServer } from "./helpers";

describe("health, readiness and metrics", () => {
  let app: ServiceServer;
  before(async () => {
    ({ app } = await testServer());
  });
  after(() => app.close());

  test("health while the process runs; ready while the database answers and it is not stopping", async () => {
    assert.deepEqual((await app.inject({ url: "/health" })).json(), { status: "ok" });
    const ready = await app.inject({ url: "/ready" });
    assert.equal(ready.statusCode, 200);
    assert.deepEqual(ready.json(), { status: "ready", database: "ok", redis: "none" });

    // Only the flag is set, so the server goes on answering; it is put back because the next test
    // uses the same server.
    app.lifecycle.stopping = true;
    try {
      const stopping = await app.inject({ url: "/ready" });
      assert.equal(stopping.statusCode, 503);
      assert.equal(stopping.json().status, "stopping");
      assert.ok(Number(stopping.headers["retry-after"]) > 0);
      assert.equal((await app.inject({ url: "/health" })).statusCode, 200, "still alive");
    } finally {
      app.lifecycle.stopping = false;
    }
  });

  test("metrics in Prometheus' text format: requests and times by route, stores, threads", async () => {
    await app.inject({ url: "/config" });
    await app.inject({ url: "/config" });
    await app.inject({ url: `/reports?latitude=${HOME.latitude}&longitude=${HOME.longitude}` });
    // A path with no route is counted under `unknown`, not under its own name.
    await app.inject({ url: "/no/such/page" });
    const response = await app.inject({ url: "/metrics" });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers["content-type"]), /^text\/plain; version=0\.0\.4/);
    const lines = response.body.trimEnd().split("\n");
    for (const line of lines) {
      assert.match(
        line,
        /^(# (HELP|TYPE) [a-z_]+ .+|[a-z_]+(\{([a-z_]+="[^"]*",?)+\})? (\d+(\.\d+)?(e[+-]?\d+)?|\+Inf))$/,
        line,
      );
    }
    // The space after the name keeps a series from matching a longer one. A missing series gives
    // NaN, which fails each check below.
    const value = (series: string) =>
      Number(lines.find((line) => line.startsWith(`${series} `))?.split(" ")[1]);
    assert.equal(value('tbw_requests_total{route="/config",method="GET",status="200"}'), 2);
    assert.equal(value('tbw_requests_total{route="/reports",method="GET",status="200"}'), 1);
    assert.equal(value('tbw_requests_total{route="unknown",method="GET",status="404"}'), 1);
    assert.equal(value('tbw_request_duration_seconds_count{route="/config"}'), 2);
    // Buckets are cumulative: `+Inf` holds both requests, while `le="10"` holds just those that
    // took ten seconds or less.
    assert.equal(value('tbw_request_duration_seconds_bucket{route="/config",le="+Inf"}'), 2);
    assert.ok(value('tbw_request_duration_seconds_bucket{route="/config",le="10"}') <= 2);
    assert.equal(value("tbw_nearby_queue"), 0);
    assert.ok(value("tbw_connections_open") >= 0);
    assert.ok(value("process_resident_memory_bytes") > 0);
  });

  test("not ready while its database cannot answer", async () => {
    const { app: broken } = await testServer();
    // Closes the handle beneath the store, so the readiness check meets a database that fails.
    (broken.store as SqliteStore).db.close();
    try {
      const ready = await broken.inject({ url: "/ready" });
      assert.equal(ready.statusCode, 503);
      assert.equal(ready.json().database, "unavailable");
    } finally {
      // Closing may fail because the database is already closed, and that must not replace the
      // result of the test.
      await broken.close().catch(() => {});
    }
  });
});
