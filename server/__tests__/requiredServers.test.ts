// CI installs PostgreSQL and Redis, so there a shared store's test that cannot start its server
// fails with the reason; a developer's machine without them skips it. Shown on the Redis test,
// run with a PATH that holds no redis-server.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { once } from "node:events";
import path from "node:path";
import { test } from "node:test";
import { tempDir } from "./helpers";

async function sharedTestWithoutRedis(ci: string | undefined) {
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: tempDir("no-redis") };
  // Otherwise the child reports to this run instead of printing its own report.
  delete env.NODE_TEST_CONTEXT;
  if (ci === undefined) delete env.CI;
  else env.CI = ci;
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--test", "--test-reporter=tap", path.join(__dirname, "shared.test.ts")],
    { env, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr.on("data", (chunk) => {
    output += chunk;
  });
  const [code] = await once(child, "close");
  return { code, output };
}

const reason = "Redis: no redis-server (spawn redis-server ENOENT)";
const fails = (ci: string) => ({
  verdict: "fails",
  code: 1,
  line: "not ok 1 - ",
  says: `${reason}; CI=${ci} requires it`,
});
const skips = { verdict: "is skipped", code: 0, line: "ok 1 - ", says: `# SKIP ${reason}` };

test("a Redis test without redis-server", { concurrency: true }, async (t) => {
  const cases = [
    { ci: "true", ...fails("true") },
    { ci: "1", ...fails("1") },
    { ci: undefined, ...skips },
    { ci: "false", ...skips },
  ];
  await Promise.all(
    cases.map(({ ci, verdict, code, line, says }) =>
      t.test(
        `${ci === undefined ? "without CI" : `CI=${ci}`}: it ${verdict}, with the reason`,
        async () => {
          const run = await sharedTestWithoutRedis(ci);
          assert.equal(run.code, code, run.output);
          assert.ok(run.output.includes(`\n${line}`), run.output);
          assert.ok(run.output.includes(says), run.output);
        },
      ),
    ),
  );
});
