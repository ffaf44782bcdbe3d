import type { HideLaunchScreen } from "./types";

// Android takes its launch screen down by itself when the app draws its first frame.
export const hideLaunchScreen: HideLaunchScreen = () => {};
