// Shared by the Playwright config and the journeys.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18090);
// The local service writes its mails here during the journeys.
export const OUTBOX = "dist/e2e-outbox";
// The journeys' build gives up on a request after this long, so a hanging answer is seen
// failing within a journey's time.
export const E2E_REQUEST_TIMEOUT_MS = 3000;
