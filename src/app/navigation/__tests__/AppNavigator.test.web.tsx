/*
 * Checks the navigator under the DOM renderer, above all how it answers the browser's back button.
 * The browser has already moved by the time popstate arrives, so the app must either step forward
 * again after popping a route of its own, or step back once more to leave the page. Stubs on
 * window.history record which step was taken, and the store shows whether a route went.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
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

// The browser's back button: history moves first, then popstate reports the entry reached.
function pressBrowserBack() {
  // Only the event is sent; the history itself does not move.
  act(() => {
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
  });
}

describe("AppNavigator in a browser", () => {
  it("shows the splash screen, then only the home route after 500 ms", () => {
    const { store } = renderNavigator();
    expect(screen.getByTestId("splash")).toBeTruthy();
    act(() => jest.advanceTimersByTime(499));
    expect(keysOf(store.getState().cardNavigation)).toEqual(["splashscreen"]);
    act(() => jest.advanceTimersByTime(1));
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home"]);
  });

  it.each([
    ["pops a pushed route and returns to the guard entry", ["home", "login"], ["home"], "forward"],
    ["leaves the page on a lone community route", ["community"], ["community"], "back"],
    ["leaves the page on home", ["home"], ["home"], "back"],
  ] as const)("back button %s", async (_name, keys, after, step) => {
    // Both steps are stubbed, so the test page stays put and the step not expected can be checked
    // as well.
    const back = jest.spyOn(window.history, "back").mockImplementation(() => undefined);
    const forward = jest.spyOn(window.history, "forward").mockImplementation(() => undefined);
    const { store } = renderNavigator(...keys);
    // A screen's code may still be loading after the first draw; the press waits until the loading
    // card has gone.
    await waitFor(() => expect(screen.queryByTestId("screen-loading")).toBeNull());
    pressBrowserBack();
    expect(keysOf(store.getState().cardNavigation)).toEqual(after);
    expect(step === "forward" ? forward : back).toHaveBeenCalledTimes(1);
    expect(step === "forward" ? back : forward).not.toHaveBeenCalled();
  });

  it("opens the drawer from the menu button and closes it with a tap beside it", () => {
    const { store } = renderNavigator("home");
    fireEvent.click(screen.getByLabelText("Open menu"));
    act(() => jest.runAllTimers());
    expect(screen.getByTestId("drawer")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Close menu"));
    // Runs the closing slide to its end, without which the slice would still read "opened".
    act(() => jest.runAllTimers());
    expect(store.getState().drawer.drawerState).toBe("closed");
    expect(screen.queryByTestId("drawer")).toBeNull();
  });
});
