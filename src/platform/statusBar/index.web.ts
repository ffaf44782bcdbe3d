import type { LightStatusBarComponent, StatusBarInset } from "./types";

// The browser keeps its own bars outside the page.
export const statusBarInset: StatusBarInset = () => 0;

export const LightStatusBar: LightStatusBarComponent = () => null;
