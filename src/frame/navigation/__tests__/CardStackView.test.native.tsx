/*
 * The card stack is tested at two levels: which transition a change of stack calls for, and what
 * is on screen while slides run. Fake timers hold a slide at its start until a test runs them out,
 * so the state in the middle of a transition can be looked at. The last group replays scripted
 * changes, taps and looks against one mounted view and compares the log they leave.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, Pressable, StyleSheet, Text } from "react-native";
import { stackOf } from "../../../testing/stacks";
import { MAX_COLUMN_WIDTH } from "../../layout";
import { CardStackView, transitionBetween } from "../CardStackView";
import type { CardStack, Route } from "../cardStack";

// Set before each test and undone after it, so a slide ends only when a test calls
// `jest.runAllTimers`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The window of the tests is wider than a phone: the app's column is narrower.
const COLUMN = Math.min(Dimensions.get("window").width, MAX_COLUMN_WIDTH);
/**
 * A one-route stack whose route can carry fields beside its key, such as `index`.
 */
const withTop = (route: Route): CardStack => ({ key: "global", index: 0, routes: [route] });
/**
 * Writes the inputs into the text: index 1 on "home" reads "home 1", and no index leaves "home "
 * with its space.
 */
const scene = (route: Route) => <Text>{`${route.key} ${String(route.index ?? "")}`}</Text>;
/**
 * A card standing at rest has no transform and gives an empty list; a sliding one gives a single
 * entry.
 */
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
    expect(transitionBetween(before, after)).toEqual(expected);
  });

  it("replacing the only route by one of the same key shows the new inputs without a slide", () => {
    const { rerender } = render(<CardStackView stack={stackOf("home")} renderScene={scene} />);
    rerender(<CardStackView stack={withTop({ key: "home", index: 1 })} renderScene={scene} />);
    // The stack keeps its length and the top its key, so the card keeps its id and no second one
    // is drawn.
    expect(screen.getAllByTestId(/^card-/)).toHaveLength(1);
    expect(transformOf("card-home")).toEqual([]);
    expect(screen.getByText("home 1")).toBeTruthy();

    rerender(<CardStackView stack={stackOf("community")} renderScene={scene} />);
    // Another key in the same place makes a new card, which slides in over the old one.
    expect(transformOf("card-community")).toHaveLength(1);
    act(() => jest.runAllTimers());
    // The covered card goes only when the slide of the card above it has ended.
    expect(screen.queryByTestId("card-home")).toBeNull();
    expect(transformOf("card-community")).toEqual([]);
  });

  it("hides every card but the top one from screen readers, the one sliding away too", () => {
    const { rerender } = render(<CardStackView stack={stackOf("home")} renderScene={scene} />);
    rerender(<CardStackView stack={stackOf("home", "alerts")} renderScene={scene} />);
    // Queries pass over hidden elements unless asked, and this card is drawn but hidden from
    // screen readers.
    const home = screen.getByTestId("card-home", { includeHiddenElements: true });
    expect(StyleSheet.flatten(home.props.style).display).toBeUndefined(); // still drawn
    expect(home.props["aria-hidden"]).toBe(true);
    expect(screen.queryByText("home ")).toBeNull();
    expect(screen.getByTestId("card-alerts").props["aria-hidden"]).toBe(false);
    expect(screen.getByText("alerts ")).toBeTruthy();
  });
});

// What a person's hands do to the stack: a change of the stack (its keys, bottom first), a tap on
// a screen's button, the slides running to their end, and a look at what is drawn.
type Step = { stack: string[] } | { tap: string } | "slides end" | "look";

/**
 * `seen` is the log a row must leave, with one entry for each tap that landed and each look, in
 * order. In the last row "memberblog" never shows: it lay covered by "login" at rest, so it is
 * dropped at once while "login" slides out from 0.
 */
const fingerRows: { name: string; steps: Step[]; seen: string[] }[] = [
  {
    name: "a tap during a push lands nowhere; one after it lands on the new screen",
    steps: [
      { stack: ["home"] },
      { stack: ["home", "login"] },
      { tap: "home" },
      { tap: "login" },
      "slides end",
      { tap: "login" },
    ],
    seen: ["tapped login"],
  },
  {
    name: "a tap during a pop lands nowhere; one after it lands on the screen uncovered",
    steps: [
      { stack: ["home", "login"] },
      { stack: ["home"] },
      { tap: "login" },
      { tap: "home" },
      "slides end",
      { tap: "home" },
    ],
    seen: ["tapped home"],
  },
  {
    name: "Back during a push sends the card back from where it stands, across the column",
    steps: [
      { stack: ["home"] },
      { stack: ["home", "login"] },
      "look",
      { stack: ["home"] },
      "look",
      "slides end",
      "look",
    ],
    seen: [`home login at ${COLUMN}`, `home login at ${COLUMN}`, "home"],
  },
  {
    name: "two changes during one slide: each leaving card slides out to its end",
    steps: [
      { stack: ["home", "memberblog", "login"] },
      { stack: ["home", "memberblog"] },
      "look",
      { stack: ["home"] },
      "look",
      "slides end",
      "look",
    ],
    seen: ["memberblog login at 0", "home memberblog at 0 login at 0", "home"],
  },
  {
    name: "two routes popped at once: the top slides out over the screen it uncovers",
    steps: [
      { stack: ["home", "memberblog", "login"] },
      { stack: ["home"] },
      "look",
      "slides end",
      "look",
    ],
    seen: ["home login at 0", "home"],
  },
];

// Each row starts with a stack step, because taps and looks need a mounted view.
describe("the card stack under fingers", () => {
  it.each(fingerRows)("$name", ({ steps, seen }) => {
    const log: string[] = [];
    // One record per key, as the store keeps the record of a route that stays on the stack.
    const routes = new Map<string, Route>();
    // The same object must come back for a key. When "home", "login" becomes "home", the new top
    // is matched to its card by identity alone, as the stack's length has changed; a fresh record
    // would make a new card and turn the uncovered screen into another one.
    const routeOf = (key: string) => {
      if (!routes.has(key)) routes.set(key, { key } as Route);
      return routes.get(key) as Route;
    };
    const stackOfKeys = (keys: string[]): CardStack => ({
      key: "global",
      index: keys.length - 1,
      routes: keys.map(routeOf),
    });
    // The label is the route's key, so a tap step can find the button of a card that is behind or
    // leaving.
    const button = (route: Route) => (
      <Pressable accessibilityLabel={route.key} onPress={() => log.push(`tapped ${route.key}`)}>
        <Text>{route.key}</Text>
      </Pressable>
    );
    // Taps and looks must reach covered cards too, which queries would otherwise leave out.
    const hidden = { includeHiddenElements: true };
    // The cards drawn, bottom first, each with where it stands when it is off its place.
    const look = () =>
      screen
        .getAllByTestId(/^card-/, hidden)
        .map((card) => {
          const flat = StyleSheet.flatten(card.props.style);
          // A card kept mounted but covered is left out of the look.
          if (flat.display === "none") return null;
          // The first value of the first transform is the shift on whichever axis the card moves:
          // `translateX: 480` on `card-login` becomes "login at 480", and a card without a
          // transform gives just its key.
          const shift = Object.values(flat.transform?.[0] ?? {})[0];
          const key = card.props.testID.slice("card-".length);
          return shift === undefined ? key : `${key} at ${shift}`;
        })
        .filter((card) => card !== null)
        .join(" ");
    let view: ReturnType<typeof render> | undefined;
    for (const step of steps) {
      // Wrapped in `act` so that the state updates made when slides end are applied before the
      // next step looks.
      if (step === "slides end") act(() => jest.runAllTimers());
      else if (step === "look") log.push(look());
      else if ("tap" in step) fireEvent.press(screen.getByLabelText(step.tap, hidden));
      else {
        const tree = <CardStackView stack={stackOfKeys(step.stack)} renderScene={button} />;
        // Later stacks go to the same view, since the slides and leaving cards live in its state;
        // a fresh render would start at rest.
        if (view) view.rerender(tree);
        else view = render(tree);
      }
    }
    expect(log).toEqual(seen);
  });
});
