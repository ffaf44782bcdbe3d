/*
 * Follows a picture that the page itself shows before the app draws: it has to outlast the
 * mounting of the app's splash and be gone once that splash unmounts. In between, the move to home
 * is timed to the millisecond.
 */
import { act } from "@testing-library/react";
import { renderWithStore } from "../../testing/renderApp";
import { SPLASH_DELAY_MS, SplashScreen } from "../SplashScreen";

const pageSplash = () => document.getElementById("page-splash");
/**
 * Lets three animation frames pass, applying the React updates that each one brings.
 */
const frames = async () => {
  for (let i = 0; i < 3; i++) await act(() => new Promise(requestAnimationFrame));
};

describe("the page's own splash picture", () => {
  beforeEach(() => {
    document.body.insertAdjacentHTML("afterbegin", '<img id="page-splash" alt="" />');
  });
  afterEach(() => pageSplash()?.remove());

  it("stays over the app while the app's splash has not drawn its picture", async () => {
    // Animation frames stay real, since `frames` would otherwise wait for ever on a faked clock.
    jest.useFakeTimers({ doNotFake: ["requestAnimationFrame"] });
    const { store, unmount } = renderWithStore(<SplashScreen />);
    await frames();
    expect(pageSplash()).not.toBeNull();

    // The 500 ms run from the app's splash, not from the page's.
    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(store.getState().cardNavigation.routes.map((route) => route.key)).toEqual([
      "splashscreen",
    ]);
    act(() => jest.advanceTimersByTime(1));
    expect(store.getState().cardNavigation.routes.map((route) => route.key)).toEqual(["home"]);
    jest.useRealTimers();

    unmount();
    await frames();
    expect(pageSplash()).toBeNull();
  });
});
