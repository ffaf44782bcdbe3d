import type { Page } from "@playwright/test";

// One transparent pixel: tile services are not reachable here, and the map must not wait.
const BLANK_TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** Answers the map's tile requests with blank tiles. */
export const blankTiles = (page: Page) =>
  page.route(/tile\.opentopomap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: BLANK_TILE }),
  );

/** The browser's own line for a failed request, expected where a journey makes one fail. */
export const FAILED_LOAD = /^Failed to load resource:/;

/**
 * Collects the page's uncaught errors and console errors, except console lines that match
 * `expected`.
 */
export function watchProblems(page: Page, expected?: RegExp): string[] {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error" && !expected?.test(message.text()))
      problems.push(`console: ${message.text()}`);
  });
  return problems;
}
