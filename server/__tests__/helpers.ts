import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { buildServer, type ServerOptions, type ServiceServer } from "../app";
import { loadSettings, type Settings } from "../settings";
import type { Store } from "../store";
import { PostgresStore } from "../store/postgres";
import { SqliteStore } from "../store/sqlite";

export { DEFAULT_POSITION as HOME } from "../../src/frame/base/defaultPosition";

const tempDirs: string[] = [];
process.once("exit", () => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh temporary folder, removed when the test process ends. */
export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tbw-${prefix}-`));
  tempDirs.push(dir);
  return dir;
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    db: ":memory:",
    outboxDir: tempDir("outbox"),
    webDir: path.join(os.tmpdir(), "tbw-no-web-app-here"),
    // One test client asks far more often than a person; the limit's own tests lower it.
    accountRequestsPerMinute: 100_000,
    reportsPerMinute: 100_000,
    reportsPerHour: 100_000,
    clientReportsPerMinute: 100_000,
    clientReportsPerHour: 100_000,
    // Threads for nearby queries start only for a database file; one is enough here.
    queryWorkers: 1,
    ...overrides,
  };
}

/** A server for inject(); the caller closes it. */
export async function testServer(
  overrides: Partial<Settings> = {},
  options: ServerOptions = {},
): Promise<{ app: ServiceServer; settings: Settings }> {
  const settings = testSettings(overrides);
  const app = await buildServer(settings, options);
  return { app, settings };
}

export const JSON_HEADERS = { accept: "application/json", "content-type": "application/json" };

export async function postJson(
  app: ServiceServer,
  url: string,
  body: unknown,
  method: "POST" | "PATCH" = "POST",
) {
  return app.inject({ method, url, headers: JSON_HEADERS, payload: JSON.stringify(body) });
}

export async function createAccount(app: ServiceServer, email: string): Promise<string> {
  const response = await postJson(app, "/users", { email });
  if (response.statusCode !== 201) throw new Error(`account not created: ${response.statusCode}`);
  return response.json().id;
}

/** Rows of a query straight from the store's database (`?` for each parameter), to see what is kept. */
export async function storedRows(
  store: Store,
  sql: string,
  ...params: unknown[]
): Promise<Record<string, unknown>[]> {
  if (store instanceof SqliteStore) {
    return store.db.prepare(sql).all(...params) as Record<string, unknown>[];
  }
  if (store instanceof PostgresStore) {
    let n = 0;
    const { rows } = await store.pool.query(
      sql.replace(/\?/g, () => `$${++n}`),
      params,
    );
    return rows;
  }
  throw new Error(`no raw rows for the ${store.kind} store`);
}

/** Opens a raw connection and collects what the service sends until it closes the connection. */
export function rawConnection(port: number, from = "127.0.0.1") {
  const socket = net.connect({ port, host: "127.0.0.1", localAddress: from });
  let received = "";
  socket.setEncoding("utf8");
  socket.on("data", (chunk) => {
    received += chunk;
  });
  socket.on("error", () => {});
  const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(received)));
  const connected = new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return { socket, closed, connected };
}
