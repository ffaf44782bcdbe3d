import { expect, type Locator, type Page } from "@playwright/test";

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
    // The map pans by steps of its own, outside the page's animations, and a drag glides on
    // from the next frame after the finger lifts: the map is marked until its move ends.
    const map = document.querySelector(".leaflet-pan-anim, .leaflet-zoom-anim, .tbw-map-moving");
    if (moving || map) return false;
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

/**
 * Holds every motion of the page where it stands until `letGo`: a second tap then lands while
 * the first tap's slide is under way, however busy the machine. `at` puts the motions started
 * since the hold at that time of their run, where they stay.
 */
export async function holdMotion(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const started: string[] = [];
  cdp.on("Animation.animationStarted", ({ animation }) => started.push(animation.id));
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  return {
    async at(ms: number) {
      await expect.poll(() => started.length).toBeGreaterThan(0);
      await cdp.send("Animation.seekAnimations", { animations: started, currentTime: ms });
    },
    async letGo() {
      await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
      await cdp.detach();
    },
  };
}
