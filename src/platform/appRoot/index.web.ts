import { AppRegistry } from "react-native";
import type { RunApp } from "./types";

// The page holds the element the app draws into; nothing runs the app but the bundle itself.
// It runs in a task of its own, after the one that ran the framework's modules: two shorter
// tasks, between which the browser can paint and take input.
export const runApp: RunApp = (name) => {
  setTimeout(() => {
    AppRegistry.runApplication(name, { rootTag: document.getElementById("root") });
  }, 0);
};
