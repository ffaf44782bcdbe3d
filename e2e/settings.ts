// Shared by the Playwright config and the journeys.
import webBuild from "./webBuild.cjs";

export const E2E_PORT = Number(process.env.E2E_PORT ?? 18090);
// The local service writes its mails here during the journeys.
export const OUTBOX = "dist/e2e-outbox";
export const E2E_REQUEST_TIMEOUT_MS = Number(webBuild.TBW_REQUEST_TIMEOUT_MS);
export { webBuild };
