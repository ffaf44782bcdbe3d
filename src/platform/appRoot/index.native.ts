import type { RunApp } from "./types";

// Android's activity runs the registered component by itself once the bundle has loaded.
export const runApp: RunApp = () => {};
