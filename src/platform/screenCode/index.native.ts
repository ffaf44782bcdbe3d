import type { PreloadScreens } from "./types";

// The whole bundle is on the phone: every screen's code is run at start, the first screen or
// not.
export const preloadScreens: PreloadScreens = async (screens) => {
  await Promise.all(
    screens.map((screen) =>
      screen.preload().catch(() => {
        // Shown by the screen's own card when it is opened.
      }),
    ),
  );
};
