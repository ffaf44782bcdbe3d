/*
 * Checks the account reducer through a real store, together with the rule for which actions write
 * the record to storage. A table runs one action per row against a known starting record and
 * compares the new record, the old one and the storage calls. Two further tests cover an action
 * the reducer ignores and the field order of what is written.
 */
import { createAppStore } from "../../app/store";
import { keyValueStorage } from "../../platform/keyValueStorage";
import { getPersistentValue, USER_STORAGE_KEY } from "../../service/storage";
import { settle } from "../../testing/settle";
import { stackOf } from "../../testing/stacks";
import { clearStorage } from "../../testing/storage";
import { makeUser } from "../../testing/users";
import {
  cancelLogin,
  initialUser,
  logout,
  setDisplayNameError,
  setDisplayNameSuccess,
  setEmail,
  type UserRecord,
} from "../userSlice";

beforeEach(clearStorage);

function storeWith(user: Partial<UserRecord> = {}) {
  return createAppStore({ user: makeUser(user), cardNavigation: stackOf("home") });
}

const storedRecord = () => getPersistentValue<UserRecord>(USER_STORAGE_KEY);
/**
 * One object serves as the earlier error, as the payload and as the expected result, so the rows
 * agree on its fields.
 */
const refusal = { message: "wrong", code: 403, passwordFail: false };

describe("account reducer", () => {
  // Each row holds a name, the fields that differ from the default record at the start, the
  // action, the fields expected to change, and whether the record is written to storage. LOGOUT,
  // for example, empties id, email and display name, while `passwordMatched` and `zone3` keep
  // their true, and the result is written.
  it.each([
    [
      "NEW_USER",
      {},
      { type: "NEW_USER", payload: "a@b.c " },
      { email: "a@b.c ", passwordRequired: false, newUserError: null },
      true,
    ],
    [
      "NEW_USER_SUCCESS",
      { passwordRequired: true },
      { type: "NEW_USER_SUCCESS", payload: { id: "u1" } },
      { id: "u1", passwordRequired: false },
      true,
    ],
    [
      "NEW_USER_ERROR_USER_EXISTS",
      {},
      { type: "NEW_USER_ERROR_USER_EXISTS" },
      { passwordRequired: true },
      false,
    ],
    [
      "NEW_USER_ERROR",
      {},
      { type: "NEW_USER_ERROR", payload: { message: "x", code: 500 } },
      { newUserError: { message: "x", code: 500 } },
      false,
    ],
    [
      "SEND_AUTHENTICATION",
      {
        passwordRequired: true,
        authenticationError: refusal,
        newUserError: { message: "n", code: 1 },
      },
      { type: "SEND_AUTHENTICATION", payload: { email: "a@b.c", accessCode: "123456" } },
      {
        passwordRequired: true,
        authenticationInProgress: true,
        authenticationError: null,
        newUserError: null,
      },
      false,
    ],
    [
      "SEND_AUTHENTICATION_SUCCESS",
      { passwordRequired: true, authenticationInProgress: true },
      { type: "SEND_AUTHENTICATION_SUCCESS", payload: { id: "u2" } },
      { id: "u2", passwordMatched: true, passwordRequired: false, authenticationInProgress: false },
      true,
    ],
    [
      "SEND_AUTHENTICATION_ERROR",
      { authenticationInProgress: true },
      { type: "SEND_AUTHENTICATION_ERROR", payload: refusal },
      {
        passwordMatched: false,
        passwordRequired: true,
        authenticationInProgress: false,
        authenticationError: refusal,
      },
      false,
    ],
    [
      "CANCEL_LOGIN",
      {
        email: "a@b.c",
        passwordRequired: true,
        passwordMatched: true,
        authenticationError: refusal,
      },
      cancelLogin(),
      {
        email: "a@b.c",
        passwordRequired: false,
        passwordMatched: false,
        authenticationError: null,
      },
      true,
    ],
    ["FETCH_USER", {}, { type: "FETCH_USER", payload: "u1" }, { status: "fetching" }, false],
    ["SET_EMAIL", {}, setEmail("x@y.z"), { email: "x@y.z" }, false],
    [
      "SET_DISPLAYNAME",
      {},
      { type: "SET_DISPLAYNAME", payload: "Ann" },
      { displayName: "Ann", displayNameStatus: "updating" },
      false,
    ],
    [
      "SET_DISPLAYNAME_SUCCESS",
      {},
      setDisplayNameSuccess(),
      { displayNameStatus: "success" },
      true,
    ],
    [
      "SET_DISPLAYNAME_ERROR",
      {},
      setDisplayNameError({ message: "e", code: 500 }),
      { displayNameStatus: "error", displayNameError: null },
      false,
    ],
    [
      "LOGOUT",
      { id: "u1", email: "a@b.c", displayName: "Ann", passwordMatched: true, zone3: true },
      logout(),
      { id: "", email: "", displayName: "", passwordMatched: true, zone3: true },
      true,
    ],
  ] as const)("%s", async (_name, before, action, changes, stored) => {
    const store = storeWith(before);
    // The spy is set after the store is made and before the dispatch, so it sees the write that
    // the action causes. The real `setItem` still runs behind it.
    const setItem = jest.spyOn(keyValueStorage, "setItem");
    const old = store.getState().user;
    store.dispatch(action);
    const user = store.getState().user;
    expect(user).not.toBe(old);
    // The expected record is the default one with the starting fields and then the changes laid
    // over it. A field that changes without being listed in the row therefore fails the test as
    // well.
    expect(user).toEqual(makeUser({ ...before, ...changes }));
    // The old record is untouched (the store's mutation check runs under Jest as well).
    expect(old).toEqual(makeUser(before));
    // Storage is written after the dispatch has returned. Without this wait a missing write and a
    // late one would look alike, and the rows that expect no write would pass too early.
    await settle();
    if (stored) {
      expect(setItem).toHaveBeenCalledTimes(1);
      // Compared as text, so the order of the fields counts along with their values.
      expect(setItem).toHaveBeenCalledWith(USER_STORAGE_KEY, JSON.stringify(user));
    } else {
      expect(setItem).not.toHaveBeenCalled();
    }
  });

  it("keeps the very same record for an action it does not handle, and stores nothing", async () => {
    const store = storeWith();
    const setItem = jest.spyOn(keyValueStorage, "setItem");
    const old = store.getState().user;
    store.dispatch({ type: "OPEN_DRAWER" });
    // The same object, not merely an equal one: the login screen compares records by reference,
    // and a fresh copy would count there as an answer and end its spinner.
    expect(store.getState().user).toBe(old);
    await settle();
    expect(setItem).not.toHaveBeenCalled();
  });

  it("writes the record with every field, in order", async () => {
    const store = storeWith();
    // Any action that stores the record would do here; logout is one of them, as its row in the
    // table shows.
    store.dispatch(logout());
    await settle();
    // If nothing was stored, the empty object has no keys, and the comparison fails with a plain
    // difference instead of `Object.keys` throwing.
    expect(Object.keys((await storedRecord()) ?? {})).toEqual(Object.keys(initialUser));
  });
});
