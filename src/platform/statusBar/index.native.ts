import { StatusBar as ExpoStatusBar } from "expo-status-bar";
import { createElement } from "react";
import { StatusBar } from "react-native";
import type { LightStatusBarComponent, StatusBarInset } from "./types";

// Android draws the app under the status bar.
export const statusBarInset: StatusBarInset = () => StatusBar.currentHeight ?? 0;

// Over the dark header drawn under the bar, whichever look the phone is set to.
export const LightStatusBar: LightStatusBarComponent = () =>
  createElement(ExpoStatusBar, { style: "light" });
