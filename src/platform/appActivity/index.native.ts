import { AppState } from "react-native";
import type { AppActivity } from "./types";

export type * from "./types";

export const appActivity: AppActivity = {
  subscribe(changed) {
    let foreground = AppState.currentState === "active";
    const subscription = AppState.addEventListener("change", (state) => {
      // "inactive" passes on the way between the two; only the ends count.
      if (state !== "active" && state !== "background") return;
      const now = state === "active";
      if (now === foreground) return;
      foreground = now;
      changed(now);
    });
    return () => subscription.remove();
  },
};
