/*
 * Drives the browser back button's module with hand-made window events and a spied history. A user
 * gesture makes it push a guard entry, a popstate stands for the press, and the subscribed
 * handlers say whether they took it. The events go through the one shared window, so each
 * subscription has to end before the next test.
 */
import { backButton } from "../index.web";

describe("browser back button", () => {
  let stop: () => void = () => undefined;
  // Clears the state of the current entry, so a guard mark left there by an earlier test does not
  // carry over.
  beforeEach(() => window.history.replaceState(null, ""));
  afterEach(() => stop());

  it("adds one guard entry on the first user gesture only", () => {
    const push = jest.spyOn(window.history, "pushState");
    stop = backButton.subscribe(() => true);
    expect(push).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("pointerup"));
    window.dispatchEvent(new Event("keydown"));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("guards again at the next gesture when leaving found no page to go back to", () => {
    const push = jest.spyOn(window.history, "pushState");
    jest.spyOn(window.history, "back").mockImplementation(() => undefined);
    stop = backButton.subscribe(() => false);
    window.dispatchEvent(new Event("pointerup"));
    window.history.replaceState(null, ""); // as if back on the app's own entry
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    window.dispatchEvent(new Event("pointerup"));
    expect(push).toHaveBeenCalledTimes(2);
  });

  it("ignores its own step forward onto the guard", () => {
    const handler = jest.fn(() => true);
    jest.spyOn(window.history, "forward").mockImplementation(() => undefined);
    stop = backButton.subscribe(handler);
    // This state carries the guard's mark, which tells landing on the guard from a press that
    // leaves it.
    window.dispatchEvent(new PopStateEvent("popstate", { state: { "tbw-back-guard": true } }));
    expect(handler).not.toHaveBeenCalled();
  });

  it("asks the newest handler first, and an older one only when that leaves the press", () => {
    const forward = jest.spyOn(window.history, "forward").mockImplementation(() => undefined);
    const asked: string[] = [];
    let boxOpen = true;
    const screenBelow = backButton.subscribe(() => {
      asked.push("screen");
      return true;
    });
    const box = backButton.subscribe(() => {
      asked.push("box");
      return boxOpen;
    });
    stop = () => {
      box();
      screenBelow();
    };
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    boxOpen = false;
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    // The first press stops at box, which returns true; the second gets false from box and goes on
    // to screen. Both were taken in the end, hence two steps forward.
    expect(asked).toEqual(["box", "box", "screen"]);
    expect(forward).toHaveBeenCalledTimes(2);
  });

  it("stops listening when unsubscribed", () => {
    const handler = jest.fn(() => true);
    backButton.subscribe(handler)();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(handler).not.toHaveBeenCalled();
  });
});
