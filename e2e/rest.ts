import type { Locator, Page } from "@playwright/test";

/**
 * Waits until the screen stands still as a person sees it: no card, drawer, fade, map pan or
 * zoom under way or held at its end (a spinner turns for ever and does not count), and the card on
 * top untransformed. Boxes and the focus are read, and taps aimed, only then.
 */
export async function untilAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some((run) => run.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
    // The map pans by steps of its own, outside the page's animations.
    if (moving || document.querySelector(".leaflet-pan-anim, .leaflet-zoom-anim")) return false;
    const top = [...document.querySelectorAll('[data-testid^="card-"]')].filter(
      (card) => card.getAttribute("aria-hidden") !== "true",
    );
    return top.length === 1 && getComputedStyle(top[0] as Element).transform === "none";
  });
}

/** The element's box once the screen is at rest. */
export async function restingBox(page: Page, element: Locator) {
  await untilAtRest(page);
  const box = await element.boundingBox();
  if (!box) throw new Error("the element is not on the screen");
  return box;
}
