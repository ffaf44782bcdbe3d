import type { HideLaunchScreen } from "./types";

export const PAGE_SPLASH_ID = "page-splash";

// The page's picture lies over the app until the app's own has reached the screen: removed
// after the next frame, the app's copy beneath has been painted, so nothing flashes.
export const hideLaunchScreen: HideLaunchScreen = () => {
  const picture = document.getElementById(PAGE_SPLASH_ID);
  if (!picture) return;
  requestAnimationFrame(() => requestAnimationFrame(() => picture.remove()));
};
