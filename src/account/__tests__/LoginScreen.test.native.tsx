/*
 * Drives the login screen inside the whole navigator, with a real store and a fake service behind
 * fetch. `openLogin` puts the login card over home with a chosen account record, then each test
 * types, presses and reads the outcome from the screen, the store and the list of requests sent.
 * An answer is prepared before the press that needs it, and `settle` lets it arrive before the
 * checks.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";
import { AppNavigator } from "../../app/navigation/AppNavigator";
import { TRANSITION_MS } from "../../frame/navigation/CardStackView";
import type { BareRouteKey, Route } from "../../frame/navigation/routeTypes";
import { persistValue, USER_STORAGE_KEY } from "../../service/storage";
import { installFakeFetch } from "../../testing/fakeFetch";
import { renderWithStore } from "../../testing/renderApp";
import { settle } from "../../testing/settle";
import { keysOf } from "../../testing/stacks";
import { makeUser } from "../../testing/users";
import { defaultPositionRecord, GpsStates } from "../../weather";
import { LOGIN_TEXTS } from "../LoginScreen";
import type { UserRecord } from "../userSlice";

let fake: ReturnType<typeof installFakeFetch>;
// A new fake for each test, so `fake.requests` starts empty and can be checked by position.
beforeEach(() => {
  fake = installFakeFetch();
});

// Fake timers keep the card transitions inside act; answers of the fake service are promises.
beforeEach(() => jest.useFakeTimers({ doNotFake: ["queueMicrotask", "nextTick", "setImmediate"] }));
// Runs a card transition still under way to its end inside act. This has to come before real
// timers return, as only the fake clock can be moved forward.
afterEach(() => {
  act(() => jest.advanceTimersByTime(TRANSITION_MS));
  jest.useRealTimers();
});

/** Opens the login route over home, with this account record stored from an earlier run. */
async function openLogin(user: Partial<UserRecord> = {}, nextRoute?: BareRouteKey) {
  // The same record goes into storage and into the starting state, so a load from storage leaves
  // the store with the record the test asked for.
  const record = makeUser(user);
  await persistValue(USER_STORAGE_KEY, record);
  const login: Route = nextRoute ? { key: "login", nextRoute } : { key: "login" };
  const view = renderWithStore(<AppNavigator />, {
    user: record,
    cardNavigation: { key: "global", index: 1, routes: [{ key: "home" }, login] },
    // With a position held, the home screen below sends no requests of its own.
    gps: { status: GpsStates.SUCCESS, location: defaultPositionRecord(0), error: null },
  });
  await waitFor(() => expect(view.store.getState().user).toEqual(record));
  return view;
}

const typeEmail = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText("EMAIL"), text);
const typeCode = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText("Access Code"), text);
const press = (title: string) => fireEvent.press(screen.getByText(title));

describe("login screen", () => {
  it("creates a new account: spinner while waiting, then the logged-in block and Continue", async () => {
    const { store } = await openLogin();
    expect(screen.getByText(LOGIN_TEXTS.intro)).toBeTruthy();
    // Holds the answer back, so the spinner can be seen between the press and `release`.
    const answer = fake.pause();
    typeEmail("new@b.c ");
    press("Login");
    expect(screen.getByTestId("login-spinner")).toBeTruthy();
    expect(screen.queryByText("Login")).toBeNull();
    answer.release(201, { id: "u1", email: "new@b.c " });
    await settle();
    expect(screen.queryByTestId("login-spinner")).toBeNull();
    expect(screen.getByText(LOGIN_TEXTS.loggedIn)).toBeTruthy();
    // The trailing blank is still there: the screen shows the address as typed.
    expect(screen.getByText("Email: new@b.c ")).toBeTruthy();
    press("Continue");
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home"]);
  });

  it("restores an account: asks for the code, refuses a wrong one, accepts the right one", async () => {
    const { store } = await openLogin({}, "postreport");
    typeEmail("known@b.c");
    // 204 stands for an address that already has an account, where 201 above made a new one. The
    // screen goes on to the code block.
    fake.answer(204);
    press("Login");
    await settle();
    expect(screen.getByText(LOGIN_TEXTS.codeNeeded)).toBeTruthy();
    expect(screen.queryByPlaceholderText("EMAIL")).toBeNull();

    typeCode("111111");
    fake.answer(403, "Access code did not match");
    press("Check Access Code");
    await settle();
    expect(screen.getByText(LOGIN_TEXTS.refused)).toBeTruthy();
    // The refused code stays in the field, to be corrected rather than typed anew.
    expect(screen.getByPlaceholderText("Access Code").props.value).toBe("111111");
    press("Dismiss");
    expect(screen.queryByText(LOGIN_TEXTS.refused)).toBeNull();

    typeCode(" 222222 ");
    fake.answer(200, { id: "u9" });
    press("Check Access Code");
    await settle();
    expect(screen.queryByText(LOGIN_TEXTS.refused)).toBeNull();
    // The third request, after the address and the wrong code. The blanks typed around the code
    // are gone from its body.
    expect(fake.requests[2]?.body).toBe('{"email":"known@b.c","password":"222222"}');
    press("Continue");
    // The login card was replaced, not covered, so home lies directly below the next screen.
    expect(store.getState().cardNavigation.routes).toEqual([
      { key: "home" },
      { key: "postreport" },
    ]);
  });

  // Each row gives the press to make, the message expected and the record to start from. With
  // `passwordRequired` set, the screen opens at the code block and no address has to be sent
  // first.
  it.each([
    ["an empty e-mail field", () => press("Login"), LOGIN_TEXTS.invalidEmail, {}],
    [
      "a code of blanks only",
      () => {
        typeCode("   ");
        press("Check Access Code");
      },
      LOGIN_TEXTS.emptyCode,
      { email: "a@b.c", passwordRequired: true },
    ],
  ])("says so for %s and sends nothing", async (_name, act_, message, user) => {
    await openLogin(user);
    act_();
    expect(screen.getByText(message)).toBeTruthy();
    expect(fake.requests).toEqual([]);
  });

  it.each([
    ["EMAIL", {}, "email-address"],
    // Letters too: the platform's own keyboard, which a number pad would not give.
    ["Access Code", { passwordRequired: true }, "default"],
  ])(
    "the %s field takes its keyboard without automatic capitals",
    async (field, user, keyboard) => {
      await openLogin(user);
      const { keyboardType, autoCapitalize } = screen.getByPlaceholderText(field).props;
      expect({ keyboard: keyboardType ?? "default", autoCapitalize }).toEqual({
        keyboard,
        autoCapitalize: "none",
      });
    },
  );

  it("returns to the e-mail block with no message for an address of blanks only", async () => {
    const { store } = await openLogin();
    // Three blanks are not an empty field, so the screen's own check lets them through. The step
    // then answers with a plain action: the error lands in the record, no spinner starts and
    // nothing is sent.
    typeEmail("   ");
    press("Login");
    expect(screen.queryByTestId("login-spinner")).toBeNull();
    expect(screen.getByPlaceholderText("EMAIL")).toBeTruthy();
    expect(store.getState().user.newUserError).toEqual({
      message: "Empty email address",
      code: -100,
    });
    expect(fake.requests).toEqual([]);
  });

  it("shows no message when the code check fails otherwise", async () => {
    await openLogin({ email: "a@b.c", passwordRequired: true });
    typeCode("123456");
    // A failed connection is no 403. It changes the record, which ends the spinner and brings the
    // button back, but it must not be reported as a wrong code.
    fake.fail(new TypeError("Network request failed"));
    press("Check Access Code");
    await settle();
    expect(screen.queryByTestId("login-spinner")).toBeNull();
    expect(screen.getByText("Check Access Code")).toBeTruthy();
    expect(screen.queryByText(LOGIN_TEXTS.refused)).toBeNull();
  });

  it("Cancel resets the dialogue, keeps the address and closes the screen", async () => {
    const { store } = await openLogin({ email: "a@b.c", passwordRequired: true });
    press("Cancel");
    expect(store.getState().user).toMatchObject({ email: "a@b.c", passwordRequired: false });
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home"]);
  });

  // Unlike Cancel, Back only removes the card. `passwordRequired` stays true, so the dialogue can
  // go on with the code when the screen is opened again.
  it("the back key leaves the dialogue as it stands", async () => {
    const { store } = await openLogin({ email: "a@b.c", passwordRequired: true });
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home"]);
    expect(store.getState().user.passwordRequired).toBe(true);
  });
});
