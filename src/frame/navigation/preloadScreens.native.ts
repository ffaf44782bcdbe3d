import type { ComponentType } from "react";

// The whole bundle is on the phone: fetch every screen's code at start, so that no card
// ever waits for its code.
export function preloadScreens(screens: readonly ComponentType<never>[]): void {
  for (const screen of screens) {
    if ("preload" in screen && typeof screen.preload === "function") {
      screen.preload().catch(() => {
        // Shown by the screen's own card when it is opened.
      });
    }
  }
}
