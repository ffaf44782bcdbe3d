// The service as `npm start` runs it: built to JavaScript and run by Node alone, without tsx,
// so its report writer and nearby query threads start from the built files too.
import assert from "node:assert/strict";
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { test } from "node:test";
import { HOME, tempDir } from "./helpers";
import { until } from "./services";

/**
 * Three levels up from the output of path.join would be too far: this file sits in
 * server/__tests__, so two steps lead to the project folder.
 */
const ROOT = path.join(import.meta.dirname, "..", "..");
const BUILD = path.join(ROOT, "scripts", "buildService.mjs");

test("the built service starts, answers, and writes and finds a report on its threads", async (t) => {
  // Inside the project, where the built files find its packages; beside the one `npm start` uses.
  fs.mkdirSync(path.join(ROOT, "dist"), { recursive: true });
  // mkdtempSync adds a random suffix, so two runs at the same time do not build into each other's
  // folder.
  const out = fs.mkdtempSync(path.join(ROOT, "dist", "service-test-"));
  t.after(() => fs.rmSync(out, { recursive: true, force: true }));
  // Blocks until the build ends and throws on a nonzero exit, so nothing below runs against a
  // half-made build.
  execFileSync(process.execPath, [BUILD, out], { stdio: "pipe" });
  const built = fs.readdirSync(out, { recursive: true, encoding: "utf8" });
  assert.deepEqual(
    built.filter((file) => file.endsWith(".ts")),
    [],
  );
  // Its threads start from the built files, not through tsx's loader.
  const { threadStart } = createRequire(import.meta.url)(
    path.join(out, "server", "store", "threadStart.js"),
  );
  for (const name of ["nearbyWorker", "reportWriterThread"]) {
    assert.deepEqual(threadStart(name), {
      filename: path.join(out, "server", "store", `${name}.js`),
      eval: false,
    });
  }

  // NODE_OPTIONS is emptied because an inherited value could load tsx into the child. Port 0 lets
  // the system pick a free port. TBW_DB names a file, since threads for nearby queries start only
  // for a database file.
  const child = spawn(process.execPath, [path.join(out, "server", "main.js")], {
    env: {
      ...process.env,
      NODE_OPTIONS: "",
      PORT: "0",
      TBW_DB: path.join(tempDir("built-db"), "tbw.sqlite"),
      TBW_QUERY_WORKERS: "1",
      TBW_OUTBOX: tempDir("outbox"),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams go into one string: the port is read from it, and it is the failure message when
  // the start goes wrong.
  let output = "";
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr.on("data", (chunk) => {
    output += chunk;
  });
  // Registered right after the spawn, so an early exit is not missed and the finally block can
  // still wait on it.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  try {
    // Without the exitCode check, a crash at start would look like a slow start.
    await until(
      () => /local service at http:\/\/[\d.]+:\d+/.test(output) || child.exitCode !== null,
    );
    // With no match this is NaN, and the assert then fails with the child's whole output.
    const port = Number(/local service at http:\/\/[\d.]+:(\d+)/.exec(output)?.[1]);
    assert.ok(port, output);
    const base = `http://127.0.0.1:${port}`;
    const post = (route: string, body: object) =>
      fetch(`${base}${route}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });

    assert.equal((await fetch(`${base}/config`)).status, 200);
    const ready = await fetch(`${base}/ready`);
    assert.deepEqual(
      [ready.status, ((await ready.json()) as { status: string }).status],
      [200, "ready"],
    );

    const user = (
      (await (await post("/users", { email: "built@example.com" })).json()) as {
        id: string;
      }
    ).id;
    const posted = await post("/reports", { type: "CONDITION", condition: "FOG", ...HOME, user });
    // The message is built even when the status is 201, and a body can be read only once, hence
    // the clone.
    assert.equal(posted.status, 201, await posted.clone().text());
    const { id } = (await posted.json()) as { id: number };
    const near = await fetch(
      `${base}/reports?latitude=${HOME.latitude}&longitude=${HOME.longitude}`,
    );
    assert.equal(near.status, 200);
    const { reports } = (await near.json()) as { reports: { id: number }[] };
    assert.deepEqual(
      reports.map((report) => report.id),
      [id],
    );
  } finally {
    child.kill("SIGTERM");
    // Wait for the exit, so the folder is not removed while the child still runs from it.
    await exited;
  }
});
