import type { HideLaunchScreen, LaunchScreenShownFor } from "./types";

export const PAGE_SPLASH_ID = "page-splash";

// The page's picture lies over the app until the app's own has reached the screen: removed
// after the next frame, the app's copy beneath has been painted, so nothing flashes.
export const hideLaunchScreen: HideLaunchScreen = () => {
  const picture = document.getElementById(PAGE_SPLASH_ID);
  if (!picture) return;
  requestAnimationFrame(() => requestAnimationFrame(() => picture.remove()));
};

// Until the app draws, the splash picture is all the page holds, so its first painted content
// is that picture.
export const launchScreenShownFor: LaunchScreenShownFor = () => {
  if (!document.getElementById(PAGE_SPLASH_ID)) return 0;
  const paint = performance.getEntriesByName?.("first-contentful-paint")[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
};
