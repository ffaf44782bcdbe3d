/*
 * Opens raw TCP connections to a listening service and checks which ones it answers, refuses or
 * closes when requests stall or clients crowd in. Raw sockets are used because they can send half
 * a request and then stop. The limits come from testSettings, and most outcomes are read from the
 * `closed` promise of rawConnection, which gives all the text received once the connection ends.
 * The tests of the first two blocks share one server per block, so each ends its own connections
 * before the next test counts on free places.
 */
import assert from "node:assert/strict";
import type net from "node:net";
import { after, before, describe, test } from "node:test";
import { buildServer, type ServiceServer } from "../app";
import { rawConnection, testSettings } from "./helpers";
import { until } from "./services";

/** A kept-alive connection that has had one answer: the service knows it, and it is idle. */
async function answered(port: number): Promise<ReturnType<typeof rawConnection>> {
  const connection = rawConnection(port);
  // Resolves on the first chunk, which is enough to show that the service has taken the
  // connection.
  const first = new Promise<void>((resolve) => {
    connection.socket.on("data", () => resolve());
  });
  // HTTP/1.1 keeps a connection open unless told otherwise; with no `Connection: close` here, it
  // stays idle after the answer.
  connection.socket.write("GET /config HTTP/1.1\r\nHost: x\r\n\r\n");
  await first;
  return connection;
}

// The service's own limits are short here; each test would hang without them (and fail on its
// time limit).
describe("unfinished requests and crowded clients", { timeout: 10_000 }, () => {
  let app: ServiceServer;
  let port: number;

  before(async () => {
    app = await buildServer(
      testSettings({ headersTimeoutMs: 300, bodyTimeoutMs: 600, connectionsPerClient: 3 }),
    );
    await app.listen({ port: 0, host: "127.0.0.1" });
    // Port 0 asks the system for a free port, so the real number is known only after listen().
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(() => app.close());

  test("a body that never completes is answered 408 and its connection closed", async () => {
    const { socket, closed } = rawConnection(port);
    // Content-Length promises 100 bytes and five arrive, so the body is never complete and the
    // answer has to come from the time limit, not from parsing.
    socket.write(
      'POST /conditions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"lat',
    );
    const answer = await closed;
    assert.match(answer, /^HTTP\/1\.1 408 /);
    // The blank line ends the headers, so the second part of the split is the JSON body.
    assert.deepEqual(JSON.parse(answer.split("\r\n\r\n")[1] ?? ""), {
      message: "request did not arrive in time",
    });
  });

  test("headers that trickle in and never end are answered 408", async () => {
    const { socket, closed } = rawConnection(port);
    socket.write("GET /config HTTP/1.1\r\nHost: x\r\n");
    // A header line every 50 ms keeps the connection active. A limit that started again with each
    // byte would never fire, so the 300 ms must count over the headers as a whole.
    const trickle = setInterval(() => socket.write("X-Slow: 1\r\n"), 50);
    try {
      assert.match(await closed, /^HTTP\/1\.1 408 /);
    } finally {
      // Cleared even when the match fails, or the timer would go on writing and keep the process
      // alive.
      clearInterval(trickle);
    }
  });

  test("a client past its connections is cut off; the others and later ones are served", async () => {
    // Each has had an answer, so the service has seen all three.
    const held = [await answered(port), await answered(port), await answered(port)];
    const extra = rawConnection(port);
    extra.socket.write("GET /config HTTP/1.1\r\nHost: x\r\n\r\n");
    // An empty string means that not even a status line was sent before the close.
    assert.equal(await extra.closed, "", "closed without an answer");

    const first = held[0];
    assert.ok(first);
    // `Connection: close` makes the service end the connection after this answer; without it
    // `closed` would not resolve.
    first.socket.write("GET /config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    assert.match(await first.closed, /^HTTP\/1\.1 200 /);
    for (const c of held.slice(1)) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    const response = await fetch(`http://127.0.0.1:${port}/config`);
    assert.equal(response.status, 200);
  });

  test("oversized headers get the JSON refusal naming the headers", async () => {
    const { socket, closed } = rawConnection(port);
    // The request is complete apart from its size, so the refusal is due to the 20,000 characters
    // and not to a time limit.
    socket.write(`GET /config HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`);
    const answer = await closed;
    assert.match(answer, /^HTTP\/1\.1 431 /);
    assert.deepEqual(JSON.parse(answer.split("\r\n\r\n")[1] ?? ""), {
      field: "headers",
      message: "headers are too large",
    });
  });
});

describe("many slow clients: a whole cap, the longest idle connection closed first", {
  timeout: 10_000,
}, () => {
  let app: ServiceServer;
  let port: number;

  before(async () => {
    app = await buildServer(testSettings({ maxConnections: 3, connectionsPerClient: 100 }));
    await app.listen({ port: 0, host: "127.0.0.1" });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(() => app.close());

  const BODY = '{"latitude":41.695083,"longitude":-73.9}';

  /** A connection whose request the service has taken and waits on: it asked for the body. */
  async function busy(): Promise<ReturnType<typeof rawConnection>> {
    const connection = rawConnection(port);
    // The interim `100 Continue` proves that the headers were taken and the body is awaited. It
    // also becomes the first text received, so the tests on these connections match the final
    // status without anchoring it to the start.
    const asked = new Promise<void>((resolve) => {
      connection.socket.on("data", (chunk) => {
        if (String(chunk).includes("100 Continue")) resolve();
      });
    });
    // BODY is plain ASCII, so its length in characters is also its length in bytes, as
    // Content-Length requires.
    connection.socket.write(
      "POST /conditions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
        `Content-Length: ${BODY.length}\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n`,
    );
    await asked;
    return connection;
  }

  test("a new client gets in; the connection idle the longest makes room", async () => {
    // Each connection has its answer before the next one opens, which fixes the order in which
    // they became idle.
    const oldest = await answered(port);
    const others = [await answered(port), await answered(port)];
    const newcomer = rawConnection(port);
    newcomer.socket.write("GET /config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    assert.match(await newcomer.closed, /^HTTP\/1\.1 200 /);
    // Nothing on this side closes `oldest`, so this resolves only when the service does it.
    await oldest.closed;
    const [second] = others;
    assert.ok(second);
    second.socket.write("GET /config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    // The first 200 is from answered() and the second from this request, so the connection still
    // worked after the newcomer came in.
    assert.match(await second.closed, /HTTP\/1\.1 200 [\s\S]*HTTP\/1\.1 200 /, "still open");
    for (const c of others) c.socket.destroy();
    await Promise.all(others.map((c) => c.closed));
  });

  test("with none idle, a stalled body makes room for a new client; the others are kept", async () => {
    // All three places are held by requests in progress, so there is no idle connection to close.
    const working = [await busy(), await busy(), await busy()];
    const newcomer = rawConnection(port);
    newcomer.socket.write("GET /config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    assert.match(await newcomer.closed, /^HTTP\/1\.1 200 /);
    const [first, ...kept] = working;
    assert.ok(first);
    assert.match(await first.closed, /HTTP\/1\.1 408 /, "the oldest stalled one");
    for (const c of kept) {
      // The promised body completes the request; a 200 shows that the connection was left alone
      // while the first one was cut.
      c.socket.write(BODY);
      assert.match(await c.closed, /HTTP\/1\.1 200 /);
    }
  });
});

describe("bodies that trickle", { timeout: 10_000 }, () => {
  const BODY = '{"latitude":41.695083,"longitude":-73.9}';
  const headers = (length: number) =>
    "POST /conditions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
    `Content-Length: ${length}\r\nConnection: close\r\n\r\n`;

  /** A service with the least body rate of 100 bytes a second. */
  async function service(overrides: Parameters<typeof testSettings>[0]) {
    // `overrides` is spread last, so a test can replace either default. The 64 connections per
    // client let one address hold many bodies without meeting that cap.
    const app = await buildServer(
      testSettings({ minBodyBytesPerSecond: 100, connectionsPerClient: 64, ...overrides }),
    );
    await app.listen({ port: 0, host: "127.0.0.1" });
    return { app, port: (app.server.address() as net.AddressInfo).port };
  }

  /** Headers and the body's first byte, then a byte now and then: far below the least rate. */
  function trickle(port: number, from: string) {
    // `from` is the local address of the socket, so one machine can act as several clients through
    // different loopback addresses.
    const connection = rawConnection(port, from);
    connection.socket.write(`${headers(BODY.length)}${BODY.slice(0, 1)}`);
    let sent = 1;
    const timer = setInterval(() => {
      // Stops one byte short of BODY.length, so the body never completes. At a byte every 200 ms
      // it brings 5 bytes a second, against a least rate of 100.
      if (sent < BODY.length - 1 && !connection.socket.destroyed)
        connection.socket.write(BODY.charAt(sent++));
    }, 200);
    // Runs however the connection ends, whether the service cuts it or the test destroys it.
    connection.closed.finally(() => clearInterval(timer));
    return connection;
  }

  test("a body slower than the least rate is cut off with 408 once its grace has passed", async () => {
    const { app, port } = await service({ bodyGraceMs: 300 });
    try {
      const answer = await trickle(port, "127.0.0.2").closed;
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.deepEqual(JSON.parse(answer.split("\r\n\r\n")[1] ?? ""), {
        message: "request body did not arrive in time",
      });
    } finally {
      await app.close();
    }
  });

  test("a body that keeps the least rate is served, though it takes longer than the grace", async () => {
    const { app, port } = await service({ bodyGraceMs: 300 });
    try {
      // 400 bytes, 50 each tenth of a second: five times the least rate, for most of a second.
      const padded = BODY.padEnd(400, " ");
      const connection = rawConnection(port, "127.0.0.2");
      connection.socket.write(headers(padded.length));
      let at = 0;
      // The eighth and last slice goes out at about 800 ms, well after the 300 ms grace. JSON
      // allows spaces after the value, so the padded body still parses.
      const timer = setInterval(() => {
        connection.socket.write(padded.slice(at, at + 50));
        at += 50;
        if (at >= padded.length) clearInterval(timer);
      }, 100);
      assert.match(await connection.closed, /^HTTP\/1\.1 200 /);
    } finally {
      await app.close();
    }
  });

  test("a client's stalled bodies past its few are cut; a fresh client is served meanwhile", async () => {
    // A grace of a minute keeps the rate check out of this test, so the cuts come from the limit
    // of two stalled bodies.
    const { app, port } = await service({ bodyGraceMs: 60_000, stalledBodiesPerClient: 2 });
    try {
      const slow = Array.from({ length: 6 }, () => trickle(port, "127.0.0.2"));
      let cut = 0;
      for (const connection of slow) connection.closed.then(() => cut++);
      // Six bodies less the two allowed leaves four to be cut.
      await until(() => cut === 4);
      const fresh = await fetch(`http://127.0.0.1:${port}/config`);
      assert.equal(fresh.status, 200);
      // Counted again after the fetch, so a fifth cut in the meantime would show.
      assert.equal(cut, 4, "its two oldest go on");
      for (const connection of slow) connection.socket.destroy();
    } finally {
      await app.close();
    }
  });

  test("at the whole cap, stalled bodies of many clients make room for a fresh one", async () => {
    const { app, port } = await service({ bodyGraceMs: 60_000, maxConnections: 6 });
    try {
      const slow = ["127.0.0.2", "127.0.0.3", "127.0.0.3"].flatMap((from) => [
        trickle(port, from),
        trickle(port, from),
      ]);
      const held = () =>
        new Promise<number>((resolve) => app.server.getConnections((_, count) => resolve(count)));
      // trickle() returns before its socket has connected, so wait until the server itself counts
      // all six; otherwise the first fresh client could find a free place.
      await until(async () => (await held()) === slow.length);
      for (let i = 0; i < 3; i++) {
        const fresh = rawConnection(port, "127.0.0.9");
        fresh.socket.write("GET /config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
        assert.match(await fresh.closed, /^HTTP\/1\.1 200 /, `fresh client ${i}`);
      }
      for (const connection of slow) connection.socket.destroy();
    } finally {
      await app.close();
    }
  });
});
