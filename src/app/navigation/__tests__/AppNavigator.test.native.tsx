/*
 * Drives the navigator with a store on fake timers and checks that routes, cards and drawer stay
 * in step. A test seeds a card stack, or none to start at the splash screen, then acts through the
 * store, a button on screen or the hardware back event. Outcomes are read from the store, the
 * drawn tree or spies. Cards and the drawer stay drawn until their slide has ended, so timers are
 * run before their absence is checked.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { BackHandler, DeviceEventEmitter, StyleSheet } from "react-native";
import { popRoute, pushRoute } from "../../../frame/navigation/cardStack";
import { openDrawer } from "../../../frame/navigation/drawerSlice";
import { keyValueStorage } from "../../../platform/keyValueStorage";
import { heldPosition } from "../../../testing/positions";
import { renderWithStore } from "../../../testing/renderApp";
import { keysOf, stackOf } from "../../../testing/stacks";
import { AppNavigator } from "../AppNavigator";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// With a position held, the home screen sends nothing: these tests are about the frame.
const renderNavigator = (...keys: string[]) =>
  renderWithStore(<AppNavigator />, {
    gps: heldPosition,
    ...(keys.length > 0 ? { cardNavigation: stackOf(...keys) } : {}),
  });

/**
 * Emits the event that React Native's BackHandler listens for, so the press meets the app's own
 * handlers before the platform's fallback, exitApp.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit("hardwareBackPress"));
/**
 * Names what the card's first transform moves: [{ translateX: 120 }] gives ["translateX"], and a
 * card without a transform gives [] instead of throwing.
 */
const transformOf = (testID: string) =>
  Object.keys(
    // A leaving card is hidden from screen readers while it slides out.
    (StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
      .transform ?? [])[0] ?? {},
  );

describe("AppNavigator", () => {
  it("shows the splash screen, then only the home route after 500 ms", () => {
    const { store } = renderNavigator();
    expect(screen.getByTestId("splash")).toBeTruthy();
    // One millisecond short of the wait the splash route must still stand; the next one changes
    // it, which pins the wait to 500 ms.
    act(() => jest.advanceTimersByTime(499));
    expect(keysOf(store.getState().cardNavigation)).toEqual(["splashscreen"]);
    act(() => jest.advanceTimersByTime(1));
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home"]);
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText("Conditions")).toBeTruthy();
  });

  it("restores the account record and the report queue once per start, however often it redraws", async () => {
    const getItem = jest.spyOn(keyValueStorage, "getItem");
    const { store } = renderNavigator();
    act(() => jest.advanceTimersByTime(600));
    act(() => {
      store.dispatch(openDrawer());
    });
    act(() => jest.runOnlyPendingTimers());
    await act(async () => undefined);
    // Sorted because the order of the reads is not at issue. The full list is compared, so a
    // second read of a key, set off by the route change or the drawer's redraw, would fail here.
    expect(getItem.mock.calls.sort()).toEqual([
      ["TBW:PREFS"],
      ["TBW:REPORT_QUEUE"],
      ["TBW:UNSENT_REPORTS"],
    ]);
  });

  it("shows the home screen for a route key outside the table", () => {
    renderNavigator("no-such-screen");
    expect(screen.getByText("Conditions")).toBeTruthy();
  });

  describe("back button", () => {
    it.each([
      ["pops a pushed route", ["home", "alerts"], ["home"], false],
      ["is left to the platform on home, which leaves the app", ["home"], ["home"], true],
      ["is left to the platform on a lone community route", ["community"], ["community"], true],
    ])("%s", (_name, keys, after, leaves) => {
      // Stubbed so that the count tells who took the press: 0 calls when a route was popped, 1
      // when it was left to the platform.
      const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
      const { store } = renderNavigator(...keys);
      pressBack();
      expect(keysOf(store.getState().cardNavigation)).toEqual(after);
      expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    });
  });

  it("slides a pushed alerts route in vertically and its pop horizontally", () => {
    const { store } = renderNavigator("home");
    act(() => {
      store.dispatch(pushRoute({ key: "alerts", direction: "vertical" }, "global"));
    });
    // Read before the timers run, while the card is still on its way in.
    expect(transformOf("card-alerts")).toEqual(["translateY"]);
    act(() => jest.runAllTimers());
    act(() => {
      store.dispatch(popRoute("global"));
    });
    // The vertical direction belongs to the push alone: the same card leaves sideways.
    expect(transformOf("card-alerts")).toEqual(["translateX"]);
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId("card-alerts", { includeHiddenElements: true })).toBeNull();
  });

  it("opens the drawer on OPEN_DRAWER and a tap on the strip closes it", () => {
    const { store } = renderNavigator("home");
    expect(screen.queryByTestId("drawer")).toBeNull();
    fireEvent.press(screen.getByLabelText("Open menu"));
    expect(store.getState().drawer.drawerState).toBe("opened");
    act(() => jest.runAllTimers());
    expect(screen.getByTestId("drawer")).toBeTruthy();
    // The tap only starts the slide; Drawer calls onClosed when the panel's motion ends, and the
    // slice changes after that.
    fireEvent.press(screen.getByLabelText("Close menu"));
    expect(store.getState().drawer.drawerState).toBe("opened"); // until the drawer has closed
    act(() => jest.runAllTimers());
    expect(store.getState().drawer.drawerState).toBe("closed");
    expect(screen.queryByTestId("drawer")).toBeNull();
  });

  it("closes the drawer when the slice says so", () => {
    const { store } = renderNavigator("home");
    act(() => {
      store.dispatch(openDrawer());
    });
    act(() => jest.runAllTimers());
    act(() => {
      store.dispatch({ type: "CLOSE_DRAWER" });
    });
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId("drawer")).toBeNull();
  });

  it("replaces home by community with the people button", () => {
    const { store } = renderNavigator("home");
    fireEvent.press(screen.getByLabelText("Community"));
    expect(store.getState().cardNavigation.routes).toEqual([{ key: "community", index: 1 }]);
  });
});
