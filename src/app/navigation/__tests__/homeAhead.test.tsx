/*
 * Checks that drawing home behind the splash starts neither the position lookup nor any request
 * until home becomes the route, and that each then starts just once. The position and launch
 * screen modules are mocked, so each case can set how long the platform's splash has already been
 * up. That time is taken off the 500 ms wait: 300 ms leaves 200, and 800 ms leaves none.
 */
import { launchScreenShownFor } from "../../../platform/launchScreen";
import { getCurrentPosition } from "../../../platform/position";
import { installFakeFetch } from "../../../testing/fakeFetch";
import { act } from "../../../testing/library";
import { renderWithStore } from "../../../testing/renderApp";
import { keysOf } from "../../../testing/stacks";
import { AppNavigator } from "../AppNavigator";

jest.mock("../../../platform/position", () => ({ getCurrentPosition: jest.fn() }));
const lookUp = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;
jest.mock("../../../platform/launchScreen", () => ({
  hideLaunchScreen: () => {},
  launchScreenShownFor: jest.fn(() => 0),
}));
const shownFor = launchScreenShownFor as jest.MockedFunction<typeof launchScreenShownFor>;

beforeEach(() => {
  jest.useFakeTimers();
  lookUp.mockReset();
  // A promise that never settles keeps the lookup pending, so the weather request seen below does
  // not wait for a position.
  lookUp.mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.useRealTimers());

// Home is drawn while the splash shows, so that it is ready when it comes; none of what its
// first showing starts may happen before then, nor happen twice.
describe("home drawn ahead of its showing", () => {
  // The platform's own splash may have been on screen for a while before the app's came.
  it.each([
    ["the app's splash is the first", 0, 500],
    ["the platform's splash showed 300 ms already", 300, 200],
    ["the platform's splash showed longer than the wait", 800, 0],
  ])(
    "looks up the position and asks for the weather once, when it is shown: %s",
    async (_case, before, waitMs) => {
      shownFor.mockReturnValue(before);
      const fake = installFakeFetch();
      const { store } = renderWithStore(<AppNavigator />);
      // With no wait left there is no earlier moment to check.
      if (waitMs > 0) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(waitMs - 1);
        });
        expect(keysOf(store.getState().cardNavigation)).toEqual(["splashscreen"]);
        expect(lookUp).not.toHaveBeenCalled();
        expect(fake.requests).toEqual([]);
      }

      // Completes the wait, 199 + 1 = 200 in the second case; with no wait left, it lets a timer
      // of zero length fire.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(keysOf(store.getState().cardNavigation)).toEqual(["home"]);
      expect(lookUp).toHaveBeenCalledTimes(1);
      const asked = () => fake.requests.map(({ method, url }) => `${method} ${url.split("?")[0]}`);
      // Other requests may go out beside this one.
      expect(asked()).toEqual(
        expect.arrayContaining([expect.stringMatching(/^POST .*\/conditions$/)]),
      );
      const first = asked();

      // A further second gives a repeated lookup or request time to show up.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(lookUp).toHaveBeenCalledTimes(1);
      expect(asked()).toEqual(first);
    },
  );
});
