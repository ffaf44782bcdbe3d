/*
 * Checks the rules that decide which marker has the keyboard and which callout is open, as plain
 * functions without a map or a page. The first table runs focusAfter on one state and one event;
 * the second runs markerAfterKey on a key and an index.
 */
import {
  focusAfter,
  type MarkerFocus,
  type MarkerFocusEvent,
  markerAfterKey,
  NO_FOCUS,
} from "../markerFocus";

const on = (focused: string | null, open: string | null): MarkerFocus => ({ focused, open });

describe("the browser map's marker focus", () => {
  // Each row holds its title, the state before, the event and the state expected after it.
  it.each<[string, MarkerFocus, MarkerFocusEvent, MarkerFocus]>([
    ["a tap on a marker opens its callout", NO_FOCUS, { type: "tapped", key: "a" }, on("a", "a")],
    ["a second tap closes it", on("a", "a"), { type: "tapped", key: "a" }, on("a", null)],
    [
      "a tap on another marker takes the keyboard and the callout there",
      on("a", "a"),
      { type: "tapped", key: "b" },
      on("b", "b"),
    ],
    [
      "a tap beside every marker closes the callout, the keyboard staying",
      on("a", "a"),
      { type: "tapped", key: null },
      on("a", null),
    ],
    [
      "the button opens its marker's callout",
      on("a", null),
      { type: "pressed", key: "a" },
      on("a", "a"),
    ],
    ["and closes it", on("a", "a"), { type: "pressed", key: "a" }, on("a", null)],
    [
      "the keyboard going on takes an open callout along",
      on("a", "a"),
      { type: "reached", key: "b" },
      on("b", "b"),
    ],
    [
      "the keyboard going on opens no callout",
      on("a", null),
      { type: "reached", key: "b" },
      on("b", null),
    ],
    ["Escape closes the callout", on("b", "b"), { type: "closed" }, on("b", null)],
  ])("%s", (_, before, event, after) => {
    expect(focusAfter(before, event)).toEqual(after);
  });

  it("gives back the same record when nothing closes", () => {
    const focus = on("a", null);
    // Identity matters here: React can skip rendering when a reducer returns the state it was
    // given.
    expect(focusAfter(focus, { type: "closed" })).toBe(focus);
    expect(focusAfter(focus, { type: "tapped", key: null })).toBe(focus);
  });

  // Steps wrap round at both ends: right from 2 gives 0, left from 0 gives 2. For a key like Enter
  // the undefined result makes the map leave the event alone, so the button still reacts to it.
  it.each([
    ["ArrowRight", 0, 1],
    ["ArrowDown", 0, 1],
    ["ArrowRight", 2, 0],
    ["ArrowLeft", 0, 2],
    ["ArrowUp", 1, 0],
    ["Home", 2, 0],
    ["End", 0, 2],
    ["Enter", 0, undefined],
  ])("%s from marker %i of three goes to %p", (key, index, next) => {
    expect(markerAfterKey(key, index, 3)).toBe(next);
  });
});
