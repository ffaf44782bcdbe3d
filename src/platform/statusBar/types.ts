import type { ComponentType } from "react";

/** How far the app's content starts below the top edge so the status bar does not cover it. */
export type StatusBarInset = () => number;

/** Mounted once at the root of the app: the status bar with light icons, over the dark header. */
export type LightStatusBarComponent = ComponentType;
