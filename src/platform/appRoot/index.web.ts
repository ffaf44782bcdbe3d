import { AppRegistry } from "react-native";
import type { RunApp } from "./types";

// The page holds the element the app draws into; nothing runs the app but the bundle itself.
export const runApp: RunApp = (name) => {
  AppRegistry.runApplication(name, { rootTag: document.getElementById("root") });
};
