import { StatusBar } from "react-native";
import type { StatusBarInset } from "./types";

// Android draws the app under the status bar.
export const statusBarInset: StatusBarInset = () => StatusBar.currentHeight ?? 0;
