// Runs Expo's CLI without reaching for the network.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

export const offlineEnv = {
  EXPO_OFFLINE: "1",
  EXPO_NO_TELEMETRY: "1",
  EXPO_UNSTABLE_HEADLESS: "1",
  CI: "1",
};

/**
 * Waits for the CLI to end before returning. Values in env win over offlineEnv, and any failure
 * ends the calling script too, with code 1 when a signal left no status.
 */
export function expo(args, env = {}) {
  const cli = require.resolve("expo/bin/cli");
  const result = spawnSync(process.execPath, [cli, ...args], {
    stdio: "inherit",
    env: { ...process.env, ...offlineEnv, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
