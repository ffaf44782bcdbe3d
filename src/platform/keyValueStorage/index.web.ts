import type { KeyValueStorage } from "./types";

// The browser's local storage; its calls throw when storage is blocked or full, which the
// async form turns into rejections.
export const keyValueStorage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
  getAllKeys: async () => Object.keys(window.localStorage),
};
