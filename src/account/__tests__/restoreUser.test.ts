/*
 * Checks how a stored account record is read back, first through `restoreUser` alone and once
 * through the store's `loadPrefs`. A fixture stands for what the app wrote on an earlier run.
 */
import { createAppStore } from "../../app/store";
import { keyValueStorage } from "../../platform/keyValueStorage";
import { USER_STORAGE_KEY } from "../../service/storage";
import { clearStorage } from "../../testing/storage";
import { makeUser } from "../../testing/users";
import { restoreUser } from "../restoreUser";
import { initialUser } from "../userSlice";
import { loadPrefs } from "../userSteps";
import savedToday from "./fixtures/storedUser.v1.json";

beforeEach(clearStorage);

describe("restoring the stored account record", () => {
  it("gives back a record that this app wrote, field for field and in order", () => {
    // The round trip through JSON gives a separate copy, as storage would, and leaves the shared
    // fixture untouched.
    const restored = restoreUser(JSON.parse(JSON.stringify(savedToday)));
    expect(restored).toEqual(savedToday);
    // `toEqual` takes no notice of key order, so the order is compared on its own.
    expect(Object.keys(restored)).toEqual(Object.keys(initialUser));
  });

  it("starts the app logged in to the same account from that record", async () => {
    await keyValueStorage.setItem(USER_STORAGE_KEY, JSON.stringify(savedToday));
    const store = createAppStore();
    await store.dispatch(loadPrefs());
    expect(store.getState().user).toEqual({
      ...savedToday,
      status: "fetching",
      displayNameStatus: "initial",
    });
  });

  it.each([
    ["an unknown later version", 7],
    ["a version that is not a number", "1"],
  ])("reads a record of %s as today's layout", (_name, version) => {
    const record = { ...savedToday, _version: version };
    // A numeric version is kept, even 7. The text "1" is replaced by the initial record's version,
    // and the other fields stay as stored.
    const expected =
      typeof version === "number" ? record : { ...savedToday, _version: initialUser._version };
    expect(restoreUser(record)).toEqual(expected);
  });

  it.each([
    ["nothing", null],
    ["a list", [makeUser({ id: "u1" })]],
    ["a text", "u1"],
  ])("gives the initial record for %s", (_name, stored) => {
    expect(restoreUser(stored)).toBe(initialUser);
  });
});
