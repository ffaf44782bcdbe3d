/*
 * Runs the account steps against a real store, with cleared storage and a fake fetch, and checks
 * the resulting state, the requests sent and, for two steps, what reaches storage. A test prepares
 * an answer or a stored text, dispatches a step, then reads the user record. Steps that refuse
 * their input are dispatched without await, because they yield a plain action that the reducer
 * handles at once. The fake has to be given its answer before the dispatch, since the request goes
 * out during it.
 */
import { createAppStore } from "../../app/store";
import { keyValueStorage } from "../../platform/keyValueStorage";
import { getPersistentValue, USER_STORAGE_KEY } from "../../service/storage";
import { installFakeFetch } from "../../testing/fakeFetch";
import { settle } from "../../testing/settle";
import { stackOf } from "../../testing/stacks";
import { clearStorage } from "../../testing/storage";
import { makeUser } from "../../testing/users";
import { initialUser, type UserRecord } from "../userSlice";
import {
  loadPrefs,
  newUser,
  pushReportCondition,
  sendAccessCode,
  setDisplayName,
} from "../userSteps";

let fake: ReturnType<typeof installFakeFetch>;
// Storage is shared by the tests, so a record persisted by one would otherwise be loaded by the
// next. The fake is new each time too, which is why `fake.requests[0]` is the first request of the
// running test.
beforeEach(async () => {
  await clearStorage();
  fake = installFakeFetch();
});

/**
 * Starts from a record with the given fields and a card stack holding only the home route, so a
 * pushed route shows up as the second entry.
 */
function storeWith(user: Partial<UserRecord> = {}) {
  return createAppStore({ user: makeUser(user), cardNavigation: stackOf("home") });
}

const storedRecord = () => getPersistentValue<UserRecord>(USER_STORAGE_KEY);

describe("loadPrefs", () => {
  it("with nothing stored loads the initial record, marks no fetch and writes nothing", async () => {
    const store = createAppStore();
    // The spy is set before the dispatch so that it sees a write made while loading.
    // LOCAL_PREFS_LOADED is not a stored action, so reading preferences must not write them back.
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
    // The status is "fetching" although no request is made: a record with an id makes loadPrefs
    // dispatch FETCH_USER, and the reducer only changes the status for it.
    expect(store.getState().user).toEqual({
      ...saved,
      status: "fetching",
      displayNameStatus: "initial",
    });
    expect(fake.requests).toEqual([]);
  });

  // Fields are judged one by one. The id 42 is a number, so it falls back to "" while the email
  // beside it is kept. In the last row `newUserError` has no text message and `push_id` is 7, so
  // both become null, yet the id and `zone2` survive and the valid id moves the status to
  // "fetching".
  it.each([
    ["text that is not JSON", "{oops", initialUser],
    ["a list", "[1,2]", initialUser],
    ["a bare text", '"u1"', initialUser],
    ["null", "null", initialUser],
    ["an id of the wrong type", '{"id":42,"email":"a@b.c"}', makeUser({ email: "a@b.c" })],
    [
      "a record missing fields, with a broken error record",
      '{"id":"u9","newUserError":{"code":1},"zone2":true,"push_id":7}',
      makeUser({ id: "u9", zone2: true, status: "fetching" }),
    ],
  ])("starts from what is valid in %s", async (_name, text, expected) => {
    // The text is written raw, not through JSON.stringify, so that broken JSON and values that are
    // not records reach the loading code.
    await keyValueStorage.setItem(USER_STORAGE_KEY, text);
    const store = createAppStore();
    await store.dispatch(loadPrefs());
    expect(store.getState().user).toEqual(expected);
  });
});

describe("newUser", () => {
  // Only 201 together with an id logs in. A 204 leaves the id empty and sets `passwordRequired`,
  // which is how an existing account is asked for its code; other answers end in `newUserError`.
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
    await store.dispatch(newUser("a@b.c "));
    expect(store.getState().user).toMatchObject({ email: "a@b.c ", ...expected });
    expect(fake.requests[0]?.body).toBe('{"email":"a@b.c "}');
  });

  it("records a network failure with its message and no code", async () => {
    const store = storeWith();
    fake.fail(new TypeError("Network request failed"));
    await store.dispatch(newUser("a@b.c"));
    // toEqual treats an undefined property as absent, so this holds whether `code` is missing or
    // undefined.
    expect(store.getState().user.newUserError).toEqual({ message: "Network request failed" });
  });

  it("sends nothing for an address of blanks only", () => {
    const store = storeWith();
    // No await is needed: the blank check runs before a thunk is made, so the error is in the
    // state when dispatch returns.
    store.dispatch(newUser("   "));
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
    await store.dispatch(sendAccessCode(" a@b.c ", " 123456 "));
    expect(store.getState().user).toMatchObject({
      id: "u7",
      passwordMatched: true,
      passwordRequired: false,
    });
    expect(fake.requests[0]?.body).toBe('{"email":"a@b.c","password":"123456"}');
  });

  // The 204 row resolves and gets the step's fixed message, whereas 403 and 429 show the service's
  // own text, which can only come through the catch branch. In all three, `passwordRequired` stays
  // true so that the user can try again.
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
    await store.dispatch(sendAccessCode("a@b.c", "111111"));
    expect(store.getState().user).toMatchObject({
      id: "",
      passwordRequired: true,
      passwordMatched: false,
      authenticationInProgress: false,
      authenticationError: error,
    });
  });

  // With both inputs empty the result is -100, not -101, because the address is checked before the
  // code.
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
    store.dispatch(sendAccessCode(email, code));
    expect(store.getState().user.authenticationError).toEqual(error);
    expect(fake.requests).toEqual([]);
  });
});

describe("setDisplayName", () => {
  it("shows the new name at once and stores it on 204", async () => {
    const store = storeWith({ id: "u1" });
    // Holding the answer back keeps the request open, so the "updating" state can be observed
    // before the outcome arrives.
    const answer = fake.pause();
    const done = store.dispatch(setDisplayName("Ann"));
    expect(store.getState().user).toMatchObject({
      displayName: "Ann",
      displayNameStatus: "updating",
    });
    answer.release(204);
    await done;
    // The step's promise does not cover the storage write, which the persisting middleware starts
    // without waiting for it. Reading storage straight after `done` could come too early.
    await settle();
    expect(store.getState().user.displayNameStatus).toBe("success");
    expect((await storedRecord())?.displayName).toBe("Ann");
    expect(fake.requests[0]).toMatchObject({
      method: "PATCH",
      body: '{"id":"u1","displayName":"Ann"}',
    });
  });

  // The answers are wrapped in functions because this table is built when the tests are collected,
  // before beforeEach has assigned `fake`.
  it.each([
    ["an unexpected status", () => fake.answer(200, {})],
    ["a failure", () => fake.answer(500, "nope")],
    ["a network failure", () => fake.fail(new TypeError("offline"))],
  ])("keeps the name after %s, reported by exactly one error", async (_name, arrange) => {
    const store = storeWith({ id: "u1" });
    arrange();
    const seen: unknown[] = [];
    // Subscribers run after each dispatch, so the list holds one entry per action. A failure
    // reported twice would show as a third entry, which the final state alone would hide.
    store.subscribe(() => seen.push(store.getState().user.displayNameStatus));
    await store.dispatch(setDisplayName("Ann"));
    expect(seen).toEqual(["updating", "error"]);
    expect(store.getState().user).toMatchObject({ displayName: "Ann", displayNameStatus: "error" });
  });

  it("still sends the request while nobody is logged in", async () => {
    const store = storeWith();
    fake.answer(204);
    await store.dispatch(setDisplayName("Ann"));
    expect(fake.requests[0]?.body).toBe('{"id":"","displayName":"Ann"}');
  });
});

describe("pushReportCondition", () => {
  // An id of "" means nobody is logged in, so the login route is pushed carrying the report screen
  // as its `nextRoute`.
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
