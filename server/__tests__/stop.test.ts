// SIGTERM: the service stops taking connections, finishes what it has within its time, and
// exits; what it acknowledged is stored.
import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import net from "node:net";
import path from "node:path";
import { test } from "node:test";
import Database from "better-sqlite3";
import { HOME, rawConnection, tempDir } from "./helpers";
import { until } from "./services";

const MAIN = path.join(import.meta.dirname, "..", "main.ts");

interface Running {
  child: ChildProcess;
  port: number;
  output: () => string;
  exited: Promise<number | null>;
}

/** The service as `npm run serve` starts it, once it says where it listens. */
async function serve(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, PORT: "0", TBW_OUTBOX: tempDir("outbox"), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  await until(() => /local service at http:\/\/[\d.]+:\d+/.test(output) || child.exitCode !== null);
  const port = Number(/local service at http:\/\/[\d.]+:(\d+)/.exec(output)?.[1]);
  assert.ok(port, output);
  return { child, port, output: () => output, exited };
}

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(false);
    });
    socket.once("error", () => resolve(true));
  });

async function account(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/users`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "stop@example.com" }),
  });
  return ((await response.json()) as { id: string }).id;
}

/**
 * A report post the service has taken (it asked for the body), with a part of its body sent;
 * the rest when the caller says.
 */
async function halfPosted(port: number, user: string) {
  const body = JSON.stringify({ type: "CONDITION", condition: "FOG", ...HOME, user });
  const connection = rawConnection(port);
  let received = "";
  connection.socket.on("data", (chunk) => {
    received += chunk;
  });
  connection.socket.write(
    "POST /reports HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n" +
      `Content-Length: ${Buffer.byteLength(body)}\r\nIdempotency-Key: stopping\r\n` +
      "Expect: 100-continue\r\n\r\n",
  );
  await until(() => received.includes("100 Continue"));
  connection.socket.write(body.slice(0, 10));
  return { ...connection, rest: () => connection.socket.write(body.slice(10)) };
}

test("SIGTERM: no new connections, the post under way answered and stored, then exit 0", async () => {
  const db = path.join(tempDir("stop"), "tbw.sqlite");
  // The half-sent body must not be cut off as slow while the test holds it.
  const service = await serve({ TBW_DB: db, TBW_BODY_GRACE_MS: "60000" });
  const user = await account(service.port);
  const post = await halfPosted(service.port, user);
  service.child.kill("SIGTERM");
  await until(() => /stopping \(SIGTERM\)/.test(service.output()));
  await until(() => refused(service.port));
  post.rest();
  const answer = await post.closed;
  assert.match(answer, /HTTP\/1\.1 201 /);
  assert.equal(await service.exited, 0, service.output());
  const stored = new Database(db, { readonly: true });
  try {
    const rows = stored
      .prepare("SELECT user_id FROM reports WHERE idempotency_key = 'stopping'")
      .all();
    assert.deepEqual(rows, [{ user_id: user }]);
  } finally {
    stored.close();
  }
});

test("SIGTERM with a request that never finishes: cut off after the stop time, exit 1", async () => {
  const service = await serve({
    TBW_DB: ":memory:",
    TBW_BODY_GRACE_MS: "60000",
    TBW_STOP_TIMEOUT_MS: "300",
  });
  const user = await account(service.port);
  const post = await halfPosted(service.port, user);
  service.child.kill("SIGTERM");
  assert.equal(await service.exited, 1);
  assert.match(service.output(), /requests still under way after 300 ms are cut off/);
  await post.closed;
});
