// Every check of the project. Checks that do not need one another run side by side; each one
// prints a line when it ends, its output too when it fails, and the run ends with the checks
// that failed. Every check's output is kept in a file of its own under dist/checks/.
import { spawn } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { relative } from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
// The journeys' build is the one web build of the run: the budget is checked on it too.
const webBuild = require("../e2e/webBuild.cjs");

/** Each check: its command, the checks it waits for, and the settings it adds. */
const checks = [
  { name: "type checks", command: ["npm", "run", "typecheck"] },
  { name: "import rules (native, web)", command: ["npm", "run", "deps"] },
  { name: "lint and format", command: ["npm", "run", "lint"] },
  // The pictures are written again before they are compared: nothing reads them meanwhile.
  { name: "pictures render reproducibly", command: ["npm", "run", "check:images"] },
  {
    name: "jest (android, web)",
    command: ["npx", "jest", "--ci"],
    after: ["pictures render reproducibly"],
  },
  { name: "local service", command: ["npm", "run", "test:server"] },
  { name: "icon font matches the icon names", command: ["node", "scripts/icons.mjs", "--check"] },
  // `npm ci --omit=dev && npm start` works with what the start loads: runtime packages only.
  { name: "the start needs runtime packages only", command: ["node", "scripts/shipCheck.mjs"] },
  {
    name: "the scripts' own tests",
    command: ["node", "--test", "--test-reporter=./scripts/testReporter.mjs", "scripts/__tests__/"],
  },
  {
    name: "web build",
    command: ["npm", "run", "build:web"],
    after: ["pictures render reproducibly"],
    env: webBuild,
  },
  {
    name: "first screen JS within its gzip budget",
    command: ["node", "scripts/budget.mjs"],
    after: ["web build"],
  },
  {
    name: "android bundle",
    command: ["npm", "run", "bundle:android"],
    after: ["pictures render reproducibly"],
  },
  {
    name: "browser journeys",
    command: ["npx", "playwright", "test"],
    after: ["web build"],
    env: webBuild,
  },
];

const logDir = fileURLToPath(new URL("../dist/checks/", import.meta.url));
rmSync(logDir, { recursive: true, force: true });
mkdirSync(logDir, { recursive: true });
const logOf = (check) =>
  `${logDir}${check.name.replace(/[^a-z0-9]+/gi, "-").replace(/-$/, "")}.log`;

const started = Date.now();
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
const outcomes = new Map();

function run(check) {
  return new Promise((resolve) => {
    const since = Date.now();
    const [command, ...args] = check.command;
    const child = spawn(command, args, {
      env: { ...process.env, ...check.env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const output = [];
    child.stdout.on("data", (chunk) => output.push(chunk));
    child.stderr.on("data", (chunk) => output.push(chunk));
    let ended = false;
    // A command that cannot start reports an error and then closes: it ends once.
    const finish = (passed) => {
      if (ended) return;
      ended = true;
      const took = seconds(since);
      const text = Buffer.concat(output).toString();
      writeFileSync(logOf(check), text);
      if (!passed) process.stdout.write(`\n=== ${check.name} ===\n${text}\n`);
      console.log(`${passed ? "✓" : "✗"} ${check.name} (${took} s)`);
      resolve({ passed, took });
    };
    child.on("error", (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(false);
    });
    child.on("close", (code) => finish(code === 0));
  });
}

const running = new Map();
function outcomeOf(check) {
  if (!running.has(check.name)) {
    running.set(
      check.name,
      (async () => {
        const before = checks.filter((other) => check.after?.includes(other.name));
        const waited = await Promise.all(before.map(outcomeOf));
        const outcome = waited.every((done) => done.passed)
          ? await run(check)
          : { passed: false, took: "-", skipped: true };
        outcomes.set(check.name, outcome);
        return outcome;
      })(),
    );
  }
  return running.get(check.name);
}

console.log(`Running ${checks.length} checks, side by side where they allow.`);
await Promise.all(checks.map(outcomeOf));

console.log("\n=== summary ===");
for (const check of checks) {
  const outcome = outcomes.get(check.name);
  const mark = outcome.skipped ? "-" : outcome.passed ? "✓" : "✗";
  console.log(`${mark} ${check.name.padEnd(40)} ${String(outcome.took).padStart(6)} s`);
}
console.log(`\nEach check's output: ${relative(process.cwd(), logDir)}/<check>.log`);
const failed = checks.filter((check) => !outcomes.get(check.name).passed);
if (failed.length > 0) {
  const skipped = failed.filter((check) => outcomes.get(check.name).skipped);
  const broken = failed.filter((check) => !outcomes.get(check.name).skipped);
  console.error(`\n✗ failed: ${broken.map((check) => check.name).join(", ")}`);
  if (skipped.length > 0)
    console.error(
      `  not run, as a check they wait for failed: ${skipped.map((c) => c.name).join(", ")}`,
    );
  process.exit(1);
}
console.log(`\nAll checks passed in ${seconds(started)} s.`);
