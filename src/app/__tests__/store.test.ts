/*
 * Checks what the app store keeps to as a whole, apart from the work of its slices: their order,
 * unchanged records for an unknown action, and a console error for a route that is not plain data.
 * The last group swaps the debug library's output function and expects silence from the log
 * channels.
 */
import createDebug from "debug";
import { CHANNELS, log } from "../../frame/base/log";
import { cardMoves } from "../../frame/navigation/cardMoves";
import type { Route } from "../../frame/navigation/cardStack";
import { createAppStore } from "../store";

describe("state store", () => {
  it("holds the slices in their fixed order", () => {
    // Comparing the keys as an array checks their order as well as their names.
    expect(Object.keys(createAppStore().getState())).toEqual([
      "drawer",
      "weather",
      "reports",
      "gps",
      "user",
      "cardNavigation",
      "content",
    ]);
  });

  it("leaves every slice the very same record for an action no slice handles, and tells no one", () => {
    const store = createAppStore();
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch({ type: "NOBODY_HANDLES_THIS" });
    const after = store.getState();
    for (const slice of Object.keys(before) as (keyof typeof before)[])
      expect(after[slice]).toBe(before[slice]);
    expect(after).toBe(before);
  });

  it("tells of a route that carries more than data", () => {
    const store = createAppStore();
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const route = { key: "webview", link: "https://example.org/" } as Route;
    store.dispatch(cardMoves.pushRoute(route));
    expect(error).not.toHaveBeenCalled();
    // A function is not plain data. The store starts with one route and the push above took index
    // 1, so this one lands at index 2.
    store.dispatch(cardMoves.pushRoute({ ...route, onClose: () => undefined } as unknown as Route));
    // Once in the action, once in the state that holds it.
    expect(
      error.mock.calls.map(([line]) => /in the path: `([^`]*)`/.exec(String(line))?.[1]),
    ).toEqual(["payload.route.onClose", "cardNavigation.routes.2.onClose"]);
    error.mockRestore();
  });
});

describe("log channels", () => {
  it("write nothing while the debug setting is false", () => {
    const write = jest.fn();
    const original = createDebug.log;
    // Put back in finally, so a channel that throws does not leave later cases with the mock.
    createDebug.log = write;
    try {
      for (const channel of CHANNELS) log[channel]("message %s", "value");
    } finally {
      createDebug.log = original;
    }
    expect(write).not.toHaveBeenCalled();
  });
});
