/** How far the app's content starts below the top edge so the status bar does not cover it. */
export type StatusBarInset = () => number;
