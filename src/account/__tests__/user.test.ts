/*
 * Drives the account reducer, the writing of its record and the asynchronous account steps through
 * an app store, with fetch replaced by a fake. Storage is emptied and a new fake installed before
 * each test, which then prepares an answer or a stored text, dispatches, and inspects the user
 * record, the requests or the storage. The write to storage is not awaited by the dispatch that
 * causes it, so tests about stored data call settle before they look.
 */
import { createAppStore } from "../../frame/store";
import { keyValueStorage } from "../../platform/keyValueStorage";
import { getPersistentValue, USER_STORAGE_KEY } from "../../service/storage";
import { installFakeFetch } from "../../testing/fakeFetch";
import { stackOf } from "../../testing/stacks";
import {
  cancelLogin,
  initialUser,
  loadPrefs,
  logout,
  newUser,
  pushReportCondition,
  sendAccessCode,
  setDisplayName,
  setDisplayNameError,
  setDisplayNameSuccess,
  setEmail,
  type UserRecord,
} from "../user";

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives an unawaited
 * storage write the chance to reach setItem.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Assigned again before each test, so the request list and the prepared answers belong to one test
 * alone.
 */
let fake: ReturnType<typeof installFakeFetch>;
beforeEach(async () => {
  // The removals are awaited one after another, so they are over before the test writes a record
  // of its own; a late removal could delete that record.
  for (const key of await keyValueStorage.getAllKeys()) await keyValueStorage.removeItem(key);
  fake = installFakeFetch();
});

/**
 * Fields passed in override initialUser, so a test names just those it depends on. The stack
 * starts with a single "home" card, which the navigation tests expect to find below the card they
 * push.
 */
function storeWith(user: Partial<UserRecord> = {}) {
  return createAppStore({ user: { ...initialUser, ...user }, cardNavigation: stackOf("home") });
}

/**
 * Reads through the storage service, so callers get the parsed record instead of JSON text, and
 * they allow for an absent one with ?? or ?. at the point of use.
 */
const storedRecord = () => getPersistentValue<UserRecord>(USER_STORAGE_KEY);
/**
 * Serves in two roles: as an earlier authenticationError that an action has to clear, and as the
 * payload that SEND_AUTHENTICATION_ERROR has to record.
 */
const refusal = { message: "wrong", code: 403, passwordFail: false };

describe("account reducer", () => {
  // A row holds the title, the fields set beforehand, the action, the fields that should differ
  // afterwards, and whether the record is written to storage. A field left out of the fourth entry
  // must keep its earlier value: LOGOUT empties id, email and displayName, while passwordMatched
  // and zone3 stay true.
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
    // The spy still calls the real setItem. It is placed before the dispatch so that the write
    // caused by the action is counted.
    const setItem = jest.spyOn(keyValueStorage, "setItem");
    const old = store.getState().user;
    store.dispatch(action);
    const user = store.getState().user;
    // A record changed in place would still satisfy the comparison by value below, so the change
    // of identity is checked separately.
    expect(user).not.toBe(old);
    // Later spreads win. For NEW_USER_SUCCESS, passwordRequired starts as true from the second
    // entry and ends as false from the fourth, with id "u1" added and the other fields as in
    // initialUser.
    expect(user).toEqual({ ...initialUser, ...before, ...changes });
    // Needed by both branches: without the wait, a missing write and one that has not started yet
    // would look the same.
    await settle();
    if (stored) {
      expect(setItem).toHaveBeenCalledTimes(1);
      // Comparing with the state read after the dispatch shows that the new record is written, not
      // the one from before the action.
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
    // Identity matters here: an equal copy would count as a change for code that compares
    // references.
    expect(store.getState().user).toBe(old);
    await settle();
    expect(setItem).not.toHaveBeenCalled();
  });

  it("writes the record with every field, in order", async () => {
    const store = storeWith();
    store.dispatch(logout());
    await settle();
    // The empty object stands in for a missing record, so a write that never happened fails as a
    // difference in keys. Comparing the key arrays also checks their order, which toEqual on the
    // records would ignore.
    expect(Object.keys((await storedRecord()) ?? {})).toEqual(Object.keys(initialUser));
  });
});

describe("loadPrefs", () => {
  it("with nothing stored loads the initial record, marks no fetch and writes nothing", async () => {
    const store = createAppStore();
    // Set before loading, so a load that wrote the initial record back would be caught.
    const setItem = jest.spyOn(keyValueStorage, "setItem");
    await store.dispatch(loadPrefs());
    expect(store.getState().user).toEqual(initialUser);
    expect(setItem).not.toHaveBeenCalled();
  });

  it("starts logged in from a stored record with an id, fetching nothing", async () => {
    const saved = {
      ...initialUser,
      id: "u1",
      email: "a@b.c",
      displayName: "Ann",
      displayNameStatus: "success",
    };
    await keyValueStorage.setItem(USER_STORAGE_KEY, JSON.stringify(saved));
    const store = createAppStore();
    await store.dispatch(loadPrefs());
    // Two fields differ from what was saved: an id makes loading mark the status as "fetching",
    // although no request goes out, and the saved displayNameStatus "success" goes back to
    // "initial".
    expect(store.getState().user).toEqual({
      ...saved,
      status: "fetching",
      displayNameStatus: "initial",
    });
    expect(fake.requests).toEqual([]);
  });

  // Validity is judged field by field. With id 42 the id falls back to the initial one but the
  // email survives. In the last row the error record without a message and the numeric push_id
  // leave no trace, zone2 is kept, and the valid id "u9" turns the status to "fetching". Input
  // that is not a record at all gives the initial record.
  it.each([
    ["text that is not JSON", "{oops", initialUser],
    ["a list", "[1,2]", initialUser],
    ["a bare text", '"u1"', initialUser],
    ["null", "null", initialUser],
    ["an id of the wrong type", '{"id":42,"email":"a@b.c"}', { ...initialUser, email: "a@b.c" }],
    [
      "a record missing fields, with a broken error record",
      '{"id":"u9","newUserError":{"code":1},"zone2":true,"push_id":7}',
      { ...initialUser, id: "u9", zone2: true, status: "fetching" },
    ],
  ])("starts from what is valid in %s", async (_name, text, expected) => {
    await keyValueStorage.setItem(USER_STORAGE_KEY, text);
    const store = createAppStore();
    await store.dispatch(loadPrefs());
    expect(store.getState().user).toEqual(expected);
  });
});

describe("newUser", () => {
  // The exact status decides, not just the success range: 201 with an id logs in, 204 asks for a
  // code, and 200 is recorded as an error even though its body has an id.
  it.each([
    [
      "201 logs in at once",
      201,
      { id: "u1", email: "a@b.c" },
      { id: "u1", passwordRequired: false, newUserError: null },
    ],
    ["204 asks for the mailed access code", 204, "", { id: "", passwordRequired: true }],
    [
      "200 is an unexpected status",
      200,
      { id: "u1" },
      { id: "", newUserError: { message: "Invalid server response code: 200", code: 200 } },
    ],
    [
      "201 without an account id is refused",
      201,
      { email: "a@b.c" },
      { id: "", newUserError: { message: "Invalid server response: no account id", code: 201 } },
    ],
    [
      "a failure is recorded",
      500,
      "Boom",
      { id: "", newUserError: { message: "Boom", code: 500 } },
    ],
  ] as const)("%s", async (_name, status, body, expected) => {
    const store = storeWith();
    fake.answer(status, body);
    // The cast to never only satisfies the type checker; at run time the step is dispatched as it
    // is.
    await store.dispatch(newUser("a@b.c ") as never);
    expect(store.getState().user).toMatchObject({ email: "a@b.c ", ...expected });
    expect(fake.requests[0]?.body).toBe('{"email":"a@b.c "}');
  });

  it("records a network failure with its message and no code", async () => {
    const store = storeWith();
    fake.fail(new TypeError("Network request failed"));
    await store.dispatch(newUser("a@b.c") as never);
    // toEqual treats a property that is undefined like a missing one, so this accepts an error
    // whose code is undefined but not one with a number.
    expect(store.getState().user.newUserError).toEqual({ message: "Network request failed" });
  });

  it("sends nothing for an address of blanks only", () => {
    const store = storeWith();
    // No await is needed, because a blank address is rejected before anything asynchronous starts.
    store.dispatch(newUser("   ") as never);
    expect(store.getState().user.newUserError).toEqual({
      message: "Empty email address",
      code: -100,
    });
    expect(fake.requests).toEqual([]);
  });
});

describe("sendAccessCode", () => {
  it("logs in on 200, trimming address and code", async () => {
    const store = storeWith({ email: "a@b.c ", passwordRequired: true });
    fake.answer(200, { id: "u7" });
    await store.dispatch(sendAccessCode(" a@b.c ", " 123456 ") as never);
    expect(store.getState().user).toMatchObject({
      id: "u7",
      passwordMatched: true,
      passwordRequired: false,
    });
    // Blanks around both values are gone, and the access code travels under the name "password".
    expect(fake.requests[0]?.body).toBe('{"email":"a@b.c","password":"123456"}');
  });

  // A 204 has no text to show, so it gets a fixed message, whereas for 403 and 429 the response
  // text becomes the message. passwordFail is false in all three rows, including the refused code.
  it.each([
    [
      "a 204 answer",
      204,
      "",
      { message: "Internal server error.", code: 204, passwordFail: false },
    ],
    [
      "a refused code",
      403,
      "Access code did not match",
      { message: "Access code did not match", code: 403, passwordFail: false },
    ],
    [
      "too many tries",
      429,
      "Too many tries",
      { message: "Too many tries", code: 429, passwordFail: false },
    ],
  ] as const)("keeps asking for a code after %s", async (_name, status, body, error) => {
    const store = storeWith({ email: "a@b.c", passwordRequired: true });
    fake.answer(status, body);
    await store.dispatch(sendAccessCode("a@b.c", "111111") as never);
    expect(store.getState().user).toMatchObject({
      id: "",
      passwordRequired: true,
      passwordMatched: false,
      authenticationInProgress: false,
      authenticationError: error,
    });
  });

  // With both values empty the result is code -100 alone, which shows that the address is checked
  // first; -101 needs an address that has passed.
  it.each([
    [
      "an empty address and code report the address first",
      "",
      "",
      { message: "Empty email address", code: -100 },
    ],
    ["a code of blanks only", "a@b.c", "   ", { message: "Missing access code", code: -101 }],
  ])("%s, sending nothing", (_name, email, code, error) => {
    const store = storeWith();
    store.dispatch(sendAccessCode(email, code) as never);
    expect(store.getState().user.authenticationError).toEqual(error);
    expect(fake.requests).toEqual([]);
  });
});

describe("setDisplayName", () => {
  it("shows the new name at once and stores it on 204", async () => {
    const store = storeWith({ id: "u1" });
    // Holding the answer back opens a gap between request and response in which the "updating"
    // state can be observed.
    const answer = fake.pause();
    // The promise is kept for later: awaiting it here would block the test, since the answer is
    // released further down.
    const done = store.dispatch(setDisplayName("Ann"));
    expect(store.getState().user).toMatchObject({
      displayName: "Ann",
      displayNameStatus: "updating",
    });
    answer.release(204);
    await done;
    // The step's promise covers the request but not the storage write that follows the success
    // action.
    await settle();
    expect(store.getState().user.displayNameStatus).toBe("success");
    expect((await storedRecord())?.displayName).toBe("Ann");
    expect(fake.requests[0]).toMatchObject({
      method: "PATCH",
      body: '{"id":"u1","displayName":"Ann"}',
    });
  });

  // The answers are wrapped in functions because the table is built while the tests are being
  // defined, before beforeEach has assigned fake.
  it.each([
    ["an unexpected status", () => fake.answer(200, {})],
    ["a failure", () => fake.answer(500, "nope")],
    ["a network failure", () => fake.fail(new TypeError("offline"))],
  ])("keeps the name after %s, reported by exactly one error", async (_name, arrange) => {
    const store = storeWith({ id: "u1" });
    arrange();
    const seen: unknown[] = [];
    // The listener runs after each dispatched action, so a failure reported twice would add a
    // second "error" to the list even though the final state looked the same.
    store.subscribe(() => seen.push(store.getState().user.displayNameStatus));
    await store.dispatch(setDisplayName("Ann"));
    expect(seen).toEqual(["updating", "error"]);
    expect(store.getState().user).toMatchObject({ displayName: "Ann", displayNameStatus: "error" });
  });

  it("still sends the request while nobody is logged in", async () => {
    const store = storeWith();
    fake.answer(204);
    await store.dispatch(setDisplayName("Ann"));
    // There is no login check before the request: the empty id is sent as it stands.
    expect(fake.requests[0]?.body).toBe('{"id":"","displayName":"Ann"}');
  });
});

describe("pushReportCondition", () => {
  // The id alone separates the rows. An empty one leads to the login card, which carries
  // "postreport" as nextRoute; "u1" leads straight to the report card.
  it.each([
    [
      "goes through the login screen without an account",
      "",
      { key: "login", nextRoute: "postreport" },
    ],
    ["opens the report screen with an account", "u1", { key: "postreport" }],
  ])("%s", (_name, id, route) => {
    const store = storeWith({ id });
    store.dispatch(pushReportCondition());
    expect(store.getState().cardNavigation.routes).toEqual([{ key: "home" }, route]);
  });
});
