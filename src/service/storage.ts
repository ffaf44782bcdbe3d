import { log } from "../frame/base/log";
import { keyValueStorage } from "../platform/keyValueStorage";

export const USER_STORAGE_KEY = "TBW:PREFS";
export const PREFERENCES_VERSION = 1;
/** Reports waiting to be sent again, apart from the account record. */
export const REPORT_QUEUE_STORAGE_KEY = "TBW:REPORT_QUEUE";
/** Reports that left the queue unsent, told to the user until dismissed. */
export const UNSENT_REPORTS_STORAGE_KEY = "TBW:UNSENT_REPORTS";

// Work on one key runs in the order it was started, so the last write started is the one
// that stays, and a read sees every write started before it.
const pending = new Map<string, Promise<unknown>>();

function inOrder<T>(key: string, work: () => Promise<T>): Promise<T> {
  const result = (pending.get(key) ?? Promise.resolve()).then(work);
  const settled = result.catch(() => undefined);
  pending.set(key, settled);
  void settled.then(() => {
    if (pending.get(key) === settled) pending.delete(key);
  });
  return result;
}

export function persistValue(key: string, value: unknown): Promise<void> {
  return inOrder(key, async () => {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError("value has no JSON form");
    await keyValueStorage.setItem(key, text);
  }).catch((failure) => {
    log.storage("Persisting the value failed: %s", failure, key, value);
  });
}

export function getPersistentValue<T = unknown>(
  key: string,
  defaultValue: T | null = null,
): Promise<T | null> {
  return inOrder(key, async () => {
    const text = await keyValueStorage.getItem(key);
    return text === null ? defaultValue : (JSON.parse(text) as T);
  }).catch((failure) => {
    log.storage("Reading the value failed: %s", failure, key);
    return defaultValue;
  });
}

export function removePersistentKey(key: string): Promise<undefined | null> {
  return inOrder(key, async () => {
    await keyValueStorage.removeItem(key);
    return undefined;
  }).catch((failure) => {
    log.storage("Removing the value failed: %s", failure, key);
    return null;
  });
}

export async function getAllKeys(): Promise<readonly string[] | null> {
  try {
    const keys = await keyValueStorage.getAllKeys();
    log.storage("Storage keys: %s", keys);
    return keys;
  } catch (failure) {
    log.storage("Fetching the keys failed: %s", failure);
    return null;
  }
}
