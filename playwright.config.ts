import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { OUTBOX, E2E_PORT as PORT, webBuild } from "./e2e/settings";

// Chromium from the system (never downloaded); a setting can point elsewhere.
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  // Files run side by side, each in one worker; journeys that share the service's data keep
  // to places and accounts of their own. Half the cores this process may use: the browsers,
  // the service and the rest of `npm test` share them.
  fullyParallel: false,
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    // Every journey starts with nothing kept; the offline journey lets the worker in.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: "node scripts/start.mjs",
    url: `http://127.0.0.1:${PORT}/config`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(PORT),
      HOST: "127.0.0.1",
      TBW_DB: ":memory:",
      TBW_OUTBOX: OUTBOX,
      ...webBuild,
      // The journeys log in far more often than a person; the service's limits are lifted.
      TBW_ACCOUNT_REQUESTS_PER_MINUTE: "100000",
      TBW_CODE_MAIL_INTERVAL_SECONDS: "0",
      TBW_CODE_MAILS_PER_HOUR: "100000",
      TBW_FAILED_CODES_PER_HOUR: "100000",
      // Many journeys post reports at once, all from this one address.
      TBW_REPORTS_PER_MINUTE: "100000",
      TBW_REPORTS_PER_HOUR: "100000",
      TBW_CLIENT_REPORTS_PER_MINUTE: "100000",
      TBW_CLIENT_REPORTS_PER_HOUR: "100000",
    },
  },
});
