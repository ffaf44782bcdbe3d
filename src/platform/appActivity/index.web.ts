import type { AppActivity } from "./types";

export type * from "./types";

// The page is in front while its tab is visible.
export const appActivity: AppActivity = {
  subscribe(changed) {
    const onChange = () => changed(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};
