import type { HideLaunchScreen, LaunchScreenShownFor } from "./types";

// Android takes its launch screen down by itself when the app draws its first frame.
export const hideLaunchScreen: HideLaunchScreen = () => {};

// Android does not tell the app when its launch screen came up.
export const launchScreenShownFor: LaunchScreenShownFor = () => 0;
