/**
 * Called once the app's splash screen has drawn its picture: the copy that the platform showed
 * before the app's code ran (the page's own on the web) is no longer needed.
 */
export type HideLaunchScreen = () => void;
