import type { OfflineCache } from "./types";

export type * from "./types";

// The build's service worker keeps the page, every script and the pictures. A development
// build has none: it would keep code that changes with every edit.
export const offlineCache: OfflineCache = {
  keep() {
    if (__DEV__ || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
    // Not before the page has loaded, so that the first load does not share the network with it.
    const register = () => {
      navigator.serviceWorker.register("/sw.js").catch(() => {
        // Without it the app still works, only not offline.
      });
    };
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  },
};
