import type { ComponentType } from "react";

// On the web each screen's chunk is fetched when the screen is first shown.
export function preloadScreens(_screens: readonly ComponentType<never>[]): void {}
