/**
 * Shows the component registered under this name on the platform's screen. `ahead` are loads
 * of the app's modules that may run first, each in a task of its own, so that no one of them
 * makes a long task with the first render.
 */
export type RunApp = (name: string, ahead?: readonly (() => unknown)[]) => void;
