// Checks the import rules of .dependency-cruiser.cjs on both graphs that Metro builds: Android
// (`.native` variants) and the browser (`.web` variants). Fails when either breaks a rule.
import { spawnSync } from "node:child_process";

let failed = false;
for (const platform of ["native", "web"]) {
  console.log(`import rules, ${platform} graph`);
  const result = spawnSync(
    "npx",
    ["depcruise", "--config", ".dependency-cruiser.cjs", "index.ts", "src", "images", "server"],
    { stdio: "inherit", env: { ...process.env, DEPCRUISE_PLATFORM: platform } },
  );
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
