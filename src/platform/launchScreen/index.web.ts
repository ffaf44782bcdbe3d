import type { HideLaunchScreen, LaunchScreenShownFor } from "./types";

export const PAGE_SPLASH_ID = "page-splash";
/** Set by the page in the frame that first shows its picture. */
export const PAGE_SPLASH_SHOWN_MARK = "page-splash-shown";

// The page's picture lies over the app until the app's own has reached the screen: removed
// after the next frame, the app's copy beneath has been painted, so nothing flashes.
export const hideLaunchScreen: HideLaunchScreen = () => {
  const picture = document.getElementById(PAGE_SPLASH_ID);
  if (!picture) return;
  requestAnimationFrame(() => requestAnimationFrame(() => picture.remove()));
};

export const launchScreenShownFor: LaunchScreenShownFor = () => {
  if (!document.getElementById(PAGE_SPLASH_ID)) return 0;
  const shown = performance.getEntriesByName?.(PAGE_SPLASH_SHOWN_MARK, "mark")[0];
  return shown ? Math.max(0, performance.now() - shown.startTime) : 0;
};
