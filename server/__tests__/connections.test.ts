/*
 * Checks over real TCP connections how the service treats slow and crowding clients. The requests
 * are written byte by byte as text, since they must stop halfway, trickle or withhold their body.
 * Assertions mostly wait for the service to close the connection and then look at all the text it
 * sent. Each suite has a server with limits of its own: short timeouts and three connections per
 * client in the first, three connections in total in the second. Tests that hold connections open
 * release them before ending, because the next test shares the server.
 */
import assert from "node:assert/strict";
import net from "node:net";
import { after, before, describe, test } from "node:test";
import { buildServer, type ServiceServer } from "../app";
import { testSettings } from "./helpers";

/** Opens a raw connection and collects what the service sends until it closes the connection. */
function rawConnection(port: number) {
  const socket = net.connect(port, "127.0.0.1");
  let received = "";
  socket.setEncoding("utf8");
  socket.on("data", (chunk) => {
    received += chunk;
  });
  // A socket error without a listener would be thrown and end the run. The close event still
  // follows an error, so closed resolves with whatever had arrived.
  socket.on("error", () => {});
  const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(received)));
  const connected = new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return { socket, closed, connected };
}

/** A kept-alive connection that has had one answer: the service knows it, and it is idle. */
async function answered(port: number): Promise<ReturnType<typeof rawConnection>> {
  const connection = rawConnection(port);
  const first = new Promise<void>((resolve) => {
    connection.socket.on("data", () => resolve());
  });
  // HTTP/1.1 keeps a connection open unless told otherwise, so leaving out Connection: close is
  // what makes it idle after the answer.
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
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await app.listen({ port: 0, host: "127.0.0.1" });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(() => app.close());

  test("a body that never completes is answered 408 and its connection closed", async () => {
    const { socket, closed } = rawConnection(port);
    // The header promises 100 bytes and only 5 follow, so the service is left waiting for the body
    // until its 600 ms run out.
    socket.write(
      'POST /conditions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"lat',
    );
    const answer = await closed;
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.deepEqual(JSON.parse(answer.split("\r\n\r\n")[1] ?? ""), {
      message: "request did not arrive in time",
    });
  });

  test("headers that trickle in and never end are answered 408", async () => {
    const { socket, closed } = rawConnection(port);
    socket.write("GET /config HTTP/1.1\r\nHost: x\r\n");
    // A header every 50 ms keeps the connection active, so a limit on silence alone would never
    // end it; the 300 ms must cover the headers as a whole.
    const trickle = setInterval(() => socket.write("X-Slow: 1\r\n"), 50);
    try {
      assert.match(await closed, /^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(trickle);
    }
  });

  test("a client past its connections is cut off; the others and later ones are served", async () => {
    // Each has had an answer, so the service has seen all three.
    const held = [await answered(port), await answered(port), await answered(port)];
    // The fourth connection from one address, against a limit of three.
    const extra = rawConnection(port);
    extra.socket.write("GET /config HTTP/1.1\r\nHost: x\r\n\r\n");
    assert.equal(await extra.closed, "", "closed without an answer");

    const first = held[0];
    assert.ok(first);
    first.socket.write("GET /config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    assert.match(await first.closed, /^HTTP\/1\.1 200 /);
    for (const c of held.slice(1)) c.socket.destroy();
    // The closes are awaited so that the fetch below does not compete with connections still being
    // torn down.
    await Promise.all(held.map((c) => c.closed));
    const response = await fetch(`http://127.0.0.1:${port}/config`);
    assert.equal(response.status, 200);
  });

  test("oversized headers get the JSON refusal naming the headers", async () => {
    const { socket, closed } = rawConnection(port);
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
    // All test connections come from one address, so the limit per client is set far above three
    // to let the total be the one that applies.
    app = await buildServer(testSettings({ maxConnections: 3, connectionsPerClient: 100 }));
    await app.listen({ port: 0, host: "127.0.0.1" });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(() => app.close());

  // Plain ASCII, so its length in characters is also the byte count that Content-Length needs.
  const BODY = '{"latitude":41.695083,"longitude":-73.9}';

  /** A connection whose request the service has taken and waits on: it asked for the body. */
  async function busy(): Promise<ReturnType<typeof rawConnection>> {
    const connection = rawConnection(port);
    const asked = new Promise<void>((resolve) => {
      connection.socket.on("data", (chunk) => {
        if (String(chunk).includes("100 Continue")) resolve();
      });
    });
    // Expect: 100-continue makes the service ask for the body once it has taken the headers.
    // Holding the body back after that keeps the request under way for as long as a test needs.
    connection.socket.write(
      "POST /conditions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
        `Content-Length: ${BODY.length}\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n`,
    );
    await asked;
    return connection;
  }

  test("a new client gets in; the connection idle the longest makes room", async () => {
    // Opened one after another, each awaited, so this one has been idle the longest when the
    // fourth connection arrives.
    const oldest = await answered(port);
    const others = [await answered(port), await answered(port)];
    const newcomer = rawConnection(port);
    newcomer.socket.write("GET /config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    assert.match(await newcomer.closed, /^HTTP\/1\.1 200 /);
    await oldest.closed;
    const [second] = others;
    assert.ok(second);
    second.socket.write("GET /config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    // The collected text still holds the answer from when the connection was opened, so only a
    // second 200 shows that it was served again.
    assert.match(await second.closed, /HTTP\/1\.1 200 [\s\S]*HTTP\/1\.1 200 /, "still open");
    for (const c of others) c.socket.destroy();
    await Promise.all(others.map((c) => c.closed));
  });

  test("connections with requests under way are kept; with none idle, a new one is refused", async () => {
    const working = [await busy(), await busy(), await busy()];
    const refused = rawConnection(port);
    refused.socket.write("GET /config HTTP/1.1\r\nHost: x\r\n\r\n");
    assert.equal(await refused.closed, "", "closed without an answer");
    const [first] = working;
    assert.ok(first);
    // Sending the withheld body completes the request, which proves the refusal did not disturb
    // it. The 100 Continue comes first in the collected text, so the pattern below is not tied to
    // the start.
    first.socket.write(BODY);
    assert.match(await first.closed, /HTTP\/1\.1 200 /);
    for (const c of working) c.socket.destroy();
    await Promise.all(working.map((c) => c.closed));
  });
});
