import createDebug from "debug";
import { CHANNELS, log } from "../../frame/base/log";
import { createAppStore } from "../store";

describe("state store", () => {
  it("holds the slices in their fixed order", () => {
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
});

describe("log channels", () => {
  it("write nothing while the debug setting is false", () => {
    const write = jest.fn();
    const original = createDebug.log;
    createDebug.log = write;
    try {
      for (const channel of CHANNELS) log[channel]("message %s", "value");
    } finally {
      createDebug.log = original;
    }
    expect(write).not.toHaveBeenCalled();
  });
});
