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

export interface Sight {
  name: string;
  /** Where the element stood when first shown, in the page's coordinates. */
  box: { x: number; y: number; width: number; height: number };
}

/**
 * Has the page note each of these elements (a selector, and the text it must have, if any)
 * the first time it is shown, in the order shown, with its box: on a busy machine an element
 * may come and go between two looks from outside the page. Read with `sights(page)`.
 */
export async function noteSights(
  page: Page,
  watched: Record<string, { selector: string; text?: string }>,
): Promise<void> {
  await page.addInitScript((targets) => {
    const seen: Sight[] = [];
    (window as unknown as { sights: Sight[] }).sights = seen;
    const shown = (element: Element) =>
      element instanceof HTMLElement &&
      element.getBoundingClientRect().width > 0 &&
      getComputedStyle(element).visibility !== "hidden" &&
      element.closest('[aria-hidden="true"]') === null;
    const look = () => {
      for (const [name, { selector, text }] of Object.entries(targets)) {
        if (seen.some((sight) => sight.name === name)) continue;
        const element = [...document.querySelectorAll(selector)].find(
          (candidate) => (text === undefined || candidate.textContent === text) && shown(candidate),
        );
        if (!element) continue;
        const { x, y, width, height } = element.getBoundingClientRect();
        seen.push({ name, box: { x, y, width, height } });
      }
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  }, watched);
}

/** What `noteSights` has seen so far. */
export const sights = (page: Page): Promise<Sight[]> =>
  page.evaluate(() => (window as unknown as { sights: Sight[] }).sights);
