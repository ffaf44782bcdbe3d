import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { describe, test } from "node:test";
import Database from "better-sqlite3";
import { loadSettings } from "../settings";
import { tempDir } from "./helpers";

const MAIN = path.join(import.meta.dirname, "..", "main.ts");

/** Starts the service as `npm run serve` does; resolves with its exit code and error output. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
      env: { ...process.env, PORT: "0", TBW_DB: ":memory:", TBW_OUTBOX: tempDir("outbox"), ...env },
      stdio: ["ignore", "ignore", "pipe"],
      // A service that starts after all is stopped, and fails its case; a refusal takes well
      // under a second, the rest is room for a busy machine's start of TypeScript.
      timeout: 60_000,
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("exit", (code) => resolve({ code, stderr }));
  });
}

describe("start-up refusals: one line naming the setting and the path", () => {
  // Files that are not the service's database keep their mode: nothing changes before the check.
  const file = path.join(tempDir("not-a-db"), "notes.sqlite");
  fs.writeFileSync(file, "these are notes, not a database\n");
  fs.chmodSync(file, 0o644);
  const other = path.join(tempDir("other-db"), "places.sqlite");
  const otherDb = new Database(other);
  otherDb.exec("CREATE TABLE places (id INTEGER PRIMARY KEY, url TEXT)");
  otherDb.close();
  fs.chmodSync(other, 0o644);
  const brokenContent = tempDir("broken-content");
  fs.cpSync(loadSettings({}).contentDir, brokenContent, { recursive: true });
  fs.writeFileSync(path.join(brokenContent, "zones.json"), "[{");
  const aFile = path.join(tempDir("file"), "plain.txt");
  fs.writeFileSync(aFile, "");

  const cases: [string, Record<string, string>, RegExp][] = [
    [
      "a database folder that cannot be made",
      { TBW_DB: "/proc/tbw/db.sqlite" },
      /^TBW_DB: cannot open the database \/proc\/tbw\/db\.sqlite \(.+\)$/,
    ],
    [
      "a file that is not a database",
      { TBW_DB: file },
      new RegExp(`^TBW_DB: cannot open the database ${file} \\(file is not a database\\)$`),
    ],
    [
      "a database of another program",
      { TBW_DB: other },
      new RegExp(
        `^TBW_DB: cannot open the database ${other} \\(not a Tamberly Weather database\\)$`,
      ),
    ],
    [
      "a content folder that is missing",
      { TBW_CONTENT: "/no/such/content" },
      /^TBW_CONTENT: \/no\/such\/content is not a folder$/,
    ],
    [
      "a broken content file",
      { TBW_CONTENT: brokenContent },
      new RegExp(`^TBW_CONTENT: ${brokenContent}: zones\\.json: `),
    ],
    [
      "an outbox that cannot be written",
      { TBW_OUTBOX: path.join(aFile, "outbox") },
      new RegExp(`^TBW_OUTBOX: cannot write mail files to ${aFile}/outbox \\(`),
    ],
    ["an SMTP address of the wrong form", { TBW_MAIL: "smtp:/mail" }, /^TBW_MAIL must be /],
    [
      "a PostgreSQL server that does not answer, its password never shown",
      { TBW_DATABASE_URL: "postgres://tbw:s3cret@127.0.0.1:1/tbw" },
      /^TBW_DATABASE_URL: cannot use the database postgres:\/\/tbw@127\.0\.0\.1:1\/tbw \(ECONNREFUSED[^)]*\)$/,
    ],
    [
      "a database address of another kind",
      { TBW_DATABASE_URL: "mysql://tbw@127.0.0.1/tbw" },
      /^TBW_DATABASE_URL must be an address like postgres:\/\/user@host:5432\/tbw$/,
    ],
    [
      "a Redis server that does not answer",
      { TBW_REDIS_URL: "redis://:s3cret@127.0.0.1:1" },
      /^TBW_REDIS_URL: cannot reach redis:\/\/127\.0\.0\.1:1 \(connect ECONNREFUSED 127\.0\.0\.1:1\)$/,
    ],
  ];

  for (const [name, env, line] of cases) {
    test(name, async () => {
      const { code, stderr } = await start(env);
      assert.equal(code, 1);
      const lines = stderr.trimEnd().split("\n");
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0] ?? "", line);
      assert.doesNotMatch(stderr, /s3cret/);
      for (const refused of [file, other]) assert.equal(fs.statSync(refused).mode & 0o777, 0o644);
    });
  }

  test("a busy port", async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const { port } = holder.address() as net.AddressInfo;
    try {
      const { code, stderr } = await start({ PORT: String(port), HOST: "127.0.0.1" });
      assert.equal(code, 1);
      assert.equal(stderr.trimEnd(), `port ${port} is in use; set PORT`);
    } finally {
      holder.close();
    }
  });
});
