import type { PreloadScreens } from "./types";

// A stretch this long with nothing to do means the first screen's own work is over.
const QUIET_MS = 40;
// Browsers without idle callbacks get a pause between chunks instead.
const PAUSE_MS = 200;

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback !== "function") {
      window.setTimeout(resolve, PAUSE_MS);
      return;
    }
    const wait = (deadline: IdleDeadline) => {
      if (deadline.timeRemaining() >= QUIET_MS) resolve();
      else window.requestIdleCallback(wait);
    };
    window.requestIdleCallback(wait);
  });

/**
 * Fetches the screens' chunks one after the other, each once the page is idle: a dynamically
 * added script is fetched at low priority, and one chunk at a time never holds up the first
 * screen's requests or its answers for long. A failed chunk is left for its screen to fetch.
 */
export const preloadScreens: PreloadScreens = async (screens, firstScreenShown) => {
  await firstScreenShown;
  for (const screen of screens) {
    await idle();
    await screen.preload().catch(() => {
      // Left for the screen's own card to fetch when it is opened.
    });
  }
};
