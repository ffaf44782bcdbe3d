import type { Connection } from "./types";

export type * from "./types";

export const connection: Connection = {
  subscribeToReturn(back) {
    window.addEventListener("online", back);
    return () => window.removeEventListener("online", back);
  },
};
