/*
 * Checks that a child's throw is replaced by the failure card, and that only a new route brings
 * the child back.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { SCREEN_FAILED_TEXT, ScreenErrorBoundary } from "../ScreenErrorBoundary";

function Fragile({ broken }: { broken: boolean }) {
  if (broken) throw new Error("a field of the wrong shape");
  return <Text>drawn</Text>;
}

// React reports errors to the console even when a boundary catches them; muted to keep the test
// output readable.
beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => {}));

describe("a screen that fails to draw", () => {
  it("says so in its card with a way out, and draws afresh for a new route", () => {
    const onLeave = jest.fn();
    const first = { key: "alerts" };
    const view = render(
      <ScreenErrorBoundary route={first} onLeave={onLeave} leaveTitle="Back">
        <Fragile broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: /back/i }));
    expect(onLeave).toHaveBeenCalledTimes(1);

    // The child would draw now, but the route is the same object, so the failure card stays.
    view.rerender(
      <ScreenErrorBoundary route={first} onLeave={onLeave} leaveTitle="Back">
        <Fragile broken={false} />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();

    // The boundary compares routes by identity; a different object clears the failure after the
    // update, and the child is tried again.
    view.rerender(
      <ScreenErrorBoundary route={{ key: "home" }} onLeave={onLeave} leaveTitle="Home">
        <Fragile broken={false} />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText("drawn")).toBeTruthy();
  });
});
