/*
 * Puts an image like the page's own splash into the document, renders the app's splash and checks
 * two hand-overs: when the picture goes and when home replaces the splash route. The wait runs on
 * faked timers that the cases advance by hand, while animation frames stay real.
 */
import { act } from "@testing-library/react";
import { PAGE_SPLASH_SHOWN_MARK } from "../../platform/launchScreen/index.web";
import { renderWithStore } from "../../testing/renderApp";
import { SPLASH_DELAY_MS, SplashScreen } from "../SplashScreen";

const pageSplash = () => document.getElementById("page-splash");
const frames = async () => {
  // requestAnimationFrame is left out of the faked timers below, so these frames pass without the
  // clock being advanced.
  for (let i = 0; i < 3; i++) await act(() => new Promise(requestAnimationFrame));
};

describe("the page's own splash picture", () => {
  beforeEach(() => {
    document.body.insertAdjacentHTML("afterbegin", '<img id="page-splash" alt="" />');
  });
  afterEach(() => pageSplash()?.remove());

  it("stays over the app while the app's splash has not drawn its picture", async () => {
    jest.useFakeTimers({ doNotFake: ["requestAnimationFrame"] });
    const { store, unmount } = renderWithStore(<SplashScreen />);
    await frames();
    expect(pageSplash()).not.toBeNull();

    // Nothing was painted before the app's splash here, so the 500 ms run from it.
    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(store.getState().cardNavigation.routes.map((route) => route.key)).toEqual([
      "splashscreen",
    ]);
    act(() => jest.advanceTimersByTime(1));
    expect(store.getState().cardNavigation.routes.map((route) => route.key)).toEqual(["home"]);
    jest.useRealTimers();

    // The picture is still there, so no load event has hidden it: it is the effect's cleanup on
    // unmount that calls hideLaunchScreen.
    unmount();
    await frames();
    expect(pageSplash()).toBeNull();
  });

  const routeKeys = (store: ReturnType<typeof renderWithStore>["store"]) =>
    store.getState().cardNavigation.routes.map((route) => route.key);

  it.each([
    ["just painted", 0, SPLASH_DELAY_MS],
    ["painted 200 ms before the app's splash", 200, SPLASH_DELAY_MS - 200],
    ["on screen longer than the wait", 800, 0],
  ])("counts the wait from the page's picture when it was %s", (_case, shownFor, waitMs) => {
    jest.useFakeTimers({ doNotFake: ["requestAnimationFrame"] });
    const now = performance.now();
    // The faked clock's performance keeps no timeline: the page's mark is given to it.
    performance.getEntriesByName = (name) =>
      name === PAGE_SPLASH_SHOWN_MARK
        ? [{ name, startTime: now - shownFor } as PerformanceEntry]
        : [];
    const { store, unmount } = renderWithStore(<SplashScreen />);
    // For 200 ms shown the wait is 500 - 200 = 300: still the splash at 299, home at 300. For 800
    // it is cut to 0, which leaves no earlier moment to check.
    if (waitMs > 0) {
      act(() => jest.advanceTimersByTime(waitMs - 1));
      expect(routeKeys(store)).toEqual(["splashscreen"]);
    }
    // Even a wait of 0 ms goes through setTimeout, so the clock has to be run before home can
    // come.
    act(() => jest.advanceTimersByTime(1));
    expect(routeKeys(store)).toEqual(["home"]);
    unmount();
    jest.useRealTimers();
  });
});
