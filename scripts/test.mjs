// Every check of the project, in order; stops at the first failure with its exit code.
import { spawnSync } from "node:child_process";

const steps = [
  ["type checks", "npm", ["run", "typecheck"]],
  ["import rules (native, web)", "npm", ["run", "deps"]],
  ["lint and format", "npm", ["run", "lint"]],
  ["jest (android, web)", "npx", ["jest", "--ci"]],
  ["local service", "npm", ["run", "test:server"]],
  ["pictures render reproducibly", "npm", ["run", "check:images"]],
  ["icon font matches the icon names", "node", ["scripts/icons.mjs", "--check"]],
  ["web build", "npm", ["run", "build:web"]],
  ["first screen JS within its gzip budget", "node", ["scripts/budget.mjs"]],
  ["android bundle", "npm", ["run", "bundle:android"]],
  ["browser journeys", "npx", ["playwright", "test"]],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: "inherit" });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${seconds} s)`);
}
console.log("\nAll checks passed.");
