import { keyValueStorage } from "../platform/keyValueStorage";

/** Empties the key-value storage, so that no test reads what another wrote. */
export async function clearStorage(): Promise<void> {
  for (const key of await keyValueStorage.getAllKeys()) await keyValueStorage.removeItem(key);
}
