/*
 * These tests check the buttons through what they render and what a press does. Each case goes
 * through `renderWithStore`, which returns the store, so a press on the route button can be
 * followed from the tap through the dispatched push into `cardNavigation`. Colours are compared
 * with `appTheme` entries rather than literals, except where a theme of the test's own is handed
 * down.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet, View } from "react-native";
import { renderWithStore } from "../../../testing/renderApp";
import { stackOf } from "../../../testing/stacks";
import type { Route } from "../../navigation/routeTypes";
import { ThemeProvider } from "../../theme/ThemeContext";
import { appTheme } from "../../theme/theme";
import { BlockButton } from "../BlockButton";
import { RouteButton } from "../RouteButton";

/**
 * `getByRole` throws unless exactly one button is on screen, so a test using this renders a single
 * one. The style arrives as an array with later entries winning, hence the flattening.
 */
const buttonStyle = () => {
  const { style } = screen.getByRole("button").props;
  return StyleSheet.flatten(style);
};

describe("block button", () => {
  it.each([
    ["the default look", {}, appTheme.brandMedium],
    ["dark", { dark: true }, appTheme.brandMedium],
    ["light", { light: true }, appTheme.brandLight],
    ["disabled and light", { light: true, disabled: true }, appTheme.btnDisabledBg],
  ])("has the right background for %s", (_name, props, background) => {
    renderWithStore(<BlockButton title="Go" onPress={() => undefined} {...props} />);
    expect(buttonStyle()).toMatchObject({
      backgroundColor: background,
      minWidth: 286,
      minHeight: 48,
    });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("with disabled %s runs onPress %i times", (disabled, times) => {
    // The press is fired at the title's text and travels up to the Pressable around it, which
    // ignores it when disabled.
    const onPress = jest.fn();
    renderWithStore(<BlockButton title="Go" onPress={onPress} disabled={disabled} light />);
    fireEvent.press(screen.getByText("Go"));
    expect(onPress).toHaveBeenCalledTimes(times);
  });
});

it("takes the theme handed to it, and hands it to everything inside", () => {
  // A copy with one colour changed, so `appTheme` stays as it is for the other tests.
  const own = { ...appTheme, brandMedium: "#123456" };
  renderWithStore(
    <ThemeProvider theme={own}>
      <View>
        <BlockButton title="Inner" onPress={() => undefined} />
      </View>
    </ThemeProvider>,
  );
  expect(buttonStyle().backgroundColor).toBe("#123456");
});

describe("route button", () => {
  it.each<[string, Route, Route]>([
    [
      "with fields",
      { key: "reportsdetail", activeTab: "map" },
      { key: "reportsdetail", activeTab: "map" },
    ],
    ["without fields", { key: "24HourForecast" }, { key: "24HourForecast" }],
  ])("pushes its route %s", (_name, route, pushed) => {
    const { store } = renderWithStore(<RouteButton title="Open" route={route} light />, {
      cardNavigation: stackOf("home"),
    });
    // The whole route list is compared, so a push that dropped `activeTab` or replaced "home"
    // would fail.
    fireEvent.press(screen.getByText("Open"));
    expect(store.getState().cardNavigation.routes).toEqual([{ key: "home" }, pushed]);
  });
});
