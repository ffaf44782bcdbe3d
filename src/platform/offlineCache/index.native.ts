import type { OfflineCache } from "./types";

export type * from "./types";

// The installed app holds all of its code and pictures.
export const offlineCache: OfflineCache = { keep() {} };
