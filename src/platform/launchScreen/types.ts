/**
 * Called once the app's splash screen has drawn its picture: the copy that the platform showed
 * before the app's code ran (the page's own on the web) is no longer needed.
 */
export type HideLaunchScreen = () => void;

/**
 * How long, in milliseconds, the platform's copy of the splash has already been on screen when
 * the app's splash takes its place; 0 when it has not been shown or the platform does not tell.
 */
export type LaunchScreenShownFor = () => number;
