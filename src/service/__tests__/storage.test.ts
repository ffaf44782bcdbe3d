/*
 * Tests the storage helpers against the platform's key-value store, which is emptied before each
 * test. Values go through JSON on the way in and out, and work on one key runs in the order it was
 * started. Failures are replaced by a fallback result instead of reaching the caller, so the tests
 * look at what each helper gives in place of an error.
 */
import { keyValueStorage } from "../../platform/keyValueStorage";
import { clearStorage } from "../../testing/storage";
import {
  getAllKeys,
  getPersistentValue,
  persistValue,
  removePersistentKey,
  USER_STORAGE_KEY,
} from "../storage";

beforeEach(async () => {
  await clearStorage();
  jest.restoreAllMocks();
});

describe("local storage", () => {
  it("gives the default value, or null, for a key never written", async () => {
    await expect(getPersistentValue("never")).resolves.toBeNull();
    await expect(getPersistentValue("never", { id: "" })).resolves.toEqual({ id: "" });
  });

  it("gives the default value for text that is not JSON", async () => {
    // Written past persistValue, which could only store valid JSON.
    await keyValueStorage.setItem(USER_STORAGE_KEY, "{not json");
    await expect(getPersistentValue(USER_STORAGE_KEY, "fallback")).resolves.toBe("fallback");
  });

  it("reads back what it wrote, member for member", async () => {
    // The trailing space, the false and the null are there to show that nothing is trimmed or left
    // out.
    const record = {
      id: "u1",
      email: "a@b.c ",
      zone1: false,
      push_id: null,
      _version: 1,
      nested: { n: 1.5 },
    };
    await persistValue(USER_STORAGE_KEY, record);
    await expect(getPersistentValue(USER_STORAGE_KEY)).resolves.toEqual(record);
    expect(await getAllKeys()).toEqual([USER_STORAGE_KEY]);
  });

  it("keeps the last of two writes started one after the other, even when the first is slower", async () => {
    // Bound before the spy is set; looked up later, it would be the spy calling itself.
    const setItem = keyValueStorage.setItem.bind(keyValueStorage);
    let calls = 0;
    jest.spyOn(keyValueStorage, "setItem").mockImplementation(async (key, value) => {
      calls += 1;
      // Delays only the first write by 20 ms. Run side by side, the second would land first and
      // then be overwritten with n: 1.
      if (calls === 1) await new Promise((resolve) => setTimeout(resolve, 20));
      return setItem(key, value);
    });
    const first = persistValue(USER_STORAGE_KEY, { n: 1 });
    const second = persistValue(USER_STORAGE_KEY, { n: 2 });
    await Promise.all([first, second]);
    await expect(getPersistentValue(USER_STORAGE_KEY)).resolves.toEqual({ n: 2 });
  });

  it("never passes a storage failure on", async () => {
    jest.spyOn(keyValueStorage, "setItem").mockRejectedValue(new Error("disk full"));
    jest.spyOn(keyValueStorage, "getItem").mockRejectedValue(new Error("locked"));
    jest.spyOn(keyValueStorage, "removeItem").mockRejectedValue(new Error("locked"));
    jest.spyOn(keyValueStorage, "getAllKeys").mockRejectedValue(new Error("locked"));
    // JSON.stringify throws on a circular value, so this write fails before it reaches the store.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(persistValue("k", { a: 1 })).resolves.toBeUndefined();
    await expect(persistValue("k", circular)).resolves.toBeUndefined();
    await expect(getPersistentValue("k", 7)).resolves.toBe(7);
    // null marks the failure here; a removal that works gives undefined.
    await expect(removePersistentKey("k")).resolves.toBeNull();
    await expect(getAllKeys()).resolves.toBeNull();
  });
});
