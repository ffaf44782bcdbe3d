import type { StatusBarInset } from "./types";

// The browser keeps its own bars outside the page.
export const statusBarInset: StatusBarInset = () => 0;
