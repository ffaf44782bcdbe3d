import { screen, waitFor } from "@testing-library/react-native";
import { installFakeFetch } from "../../testing/fakeFetch";
import { heldPosition } from "../../testing/positions";
import { renderWithStore } from "../../testing/renderApp";
import { stackOf } from "../../testing/stacks";
import { makeUser } from "../../testing/users";
import { AppNavigator } from "../navigation/AppNavigator";

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

// What TalkBack meets on each screen: every control it can reach says what it is and what it
// is called, and nothing of the screens behind the top one can be reached.

const screens = [
  "home",
  "community",
  "reportsdetail",
  "login",
  "postreport",
  "alerts",
  "24HourForecast",
  "5DayForecast",
  "weatherradar",
  "memberblog",
  "webview",
];

/** The controls a screen reader can reach: accessible elements that act when touched. */
const reachableControls = () =>
  screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === "string" &&
      node.props.accessible === true &&
      typeof node.props.onClick === "function",
  );

const nameOf = (node: ReactTestInstance) =>
  node.props.accessibilityLabel ??
  node
    .findAll(
      (child: ReactTestInstance) =>
        // An icon's glyph is hidden from the reader: it names nothing.
        typeof child.props.children === "string" && child.props["aria-hidden"] !== true,
    )
    .map((child: ReactTestInstance) => child.props.children)
    .join(" ");

describe("TalkBack", () => {
  beforeEach(() => {
    installFakeFetch();
  });

  it.each(screens)("on %s reaches only controls with a role and a name", async (key) => {
    renderWithStore(<AppNavigator />, {
      cardNavigation: stackOf("home", ...(key === "home" ? [] : [key])),
      gps: heldPosition,
      user: makeUser({ id: "u-1", displayName: "StormScout" }),
    });
    await waitFor(() => expect(screen.queryByTestId("screen-loading")).toBeNull());
    const controls = screen
      .getAllByRole(/./, { includeHiddenElements: false })
      .filter((node) => reachableControls().includes(node));
    expect(controls.length).toBeGreaterThan(0);
    for (const control of controls) {
      expect(control.props.accessibilityRole ?? control.props.role).toBeTruthy();
      expect(String(nameOf(control)).trim()).not.toBe("");
    }
    // The home screen below the top one is hidden from the reader, its controls too.
    if (key !== "home")
      expect(screen.queryByRole("button", { name: "View Current Radar" })).toBeNull();
    // At once, before a list's batched drawing can run outside the test's reach.
    screen.unmount();
  });
});
