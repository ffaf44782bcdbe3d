import { AppRegistry } from "react-native";
import type { RunApp } from "./types";

// The page holds the element the app draws into; nothing runs the app but the bundle itself.
// Each step runs in a task of its own, after the one that ran the framework's modules: shorter
// tasks, between which the browser can paint and take input.
export const runApp: RunApp = (name, ahead = []) => {
  const steps = [
    ...ahead,
    () => AppRegistry.runApplication(name, { rootTag: document.getElementById("root") }),
  ];
  const next = (index: number) => {
    setTimeout(() => {
      steps[index]?.();
      if (index + 1 < steps.length) next(index + 1);
    }, 0);
  };
  next(0);
};
