/*
 * Tests card transitions at two levels: first the pure comparison of a stack before and after,
 * then the drawn cards when the view is rendered again with a changed stack. A rerender starts the
 * slide and the fake timers hold it there, so a test sees both cards in mid-move until it runs the
 * timers. Whether a card carries a transform tells a moving card from one at rest.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { stackOf } from "../../../testing/stacks";
import { CardStackView, transitionBetween } from "../CardStackView";
import type { CardStack, Route } from "../cardStack";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds a one-route stack from a full route, for cases that need fields besides the key, such as
 * index.
 */
const withTop = (route: Route): CardStack => ({ key: "global", index: 0, routes: [route] });
/**
 * Prints the route's inputs, so the text shows which ones reached the scene: "home 1" for index 1,
 * and "alerts " with nothing after the space for a route without an index.
 */
const scene = (route: Route) => <Text>{`${route.key} ${String(route.index ?? "")}`}</Text>;
const transformOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).transform ?? [];

describe("card stack transitions", () => {
  it.each([
    [
      "a push",
      stackOf("home"),
      stackOf("home", "login"),
      { kind: "push", direction: "horizontal" },
    ],
    ["a pop", stackOf("home", "login"), stackOf("home"), { kind: "pop", direction: "horizontal" }],
    [
      "a new key in place",
      stackOf("home"),
      stackOf("community"),
      { kind: "replace", direction: "horizontal" },
    ],
    [
      "the same key in place, new inputs",
      stackOf("home"),
      withTop({ key: "home", index: 1 }),
      null,
    ],
  ] as const)("%s", (_name, before, after, expected) => {
    // A longer stack is a push and a shorter one a pop. At equal length the key decides: home to
    // community is a replace, while home to home with index 1 gives null, meaning no slide.
    expect(transitionBetween(before, after)).toEqual(expected);
  });

  it("replacing the only route by one of the same key shows the new inputs without a slide", () => {
    const { rerender } = render(<CardStackView stack={stackOf("home")} renderScene={scene} />);
    rerender(<CardStackView stack={withTop({ key: "home", index: 1 })} renderScene={scene} />);
    // A slide would keep the old and the new card mounted together, so a single card shows that
    // the existing one took the new inputs in place.
    expect(screen.getAllByTestId(/^card-/)).toHaveLength(1);
    expect(transformOf("card-home")).toEqual([]);
    expect(screen.getByText("home 1")).toBeTruthy();

    // The counterpart with another key: the new card starts with a transform, and loses it once
    // the slide has ended and the old card is gone.
    rerender(<CardStackView stack={stackOf("community")} renderScene={scene} />);
    expect(transformOf("card-community")).toHaveLength(1);
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId("card-home")).toBeNull();
    expect(transformOf("card-community")).toEqual([]);
  });

  it("hides every card but the top one from screen readers, the one sliding away too", () => {
    const { rerender } = render(<CardStackView stack={stackOf("home")} renderScene={scene} />);
    // No timer runs after this, so the push stays in mid-slide with both cards mounted.
    rerender(<CardStackView stack={stackOf("home", "alerts")} renderScene={scene} />);
    // The card is already hidden from screen readers here, so a plain query would not find it.
    const home = screen.getByTestId("card-home", { includeHiddenElements: true });
    expect(StyleSheet.flatten(home.props.style).display).toBeUndefined(); // still drawn
    expect(home.props["aria-hidden"]).toBe(true);
    // Plain queries skip hidden elements. Since the card was found above, null here means hidden
    // and not missing.
    expect(screen.queryByText("home ")).toBeNull();
    expect(screen.getByTestId("card-alerts").props["aria-hidden"]).toBe(false);
    expect(screen.getByText("alerts ")).toBeTruthy();
  });
});
