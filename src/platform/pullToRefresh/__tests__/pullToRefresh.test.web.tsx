/*
 * Drives the browser's scroll view and list with simulated touches and counts the refreshes they
 * ask for. The same cases run on both through `views`, whose functions render either component
 * with the same test id.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { RefreshableScrollView } from "../index.web";
import { RefreshableFlatList } from "../list.web";

// A touch that starts at the top and pulls down far enough asks for a refresh; the content
// follows at half the pull.
const finger = (y: number) => ({ identifier: 0, pageX: 200, pageY: y, clientX: 200, clientY: y });
/**
 * Sends one whole gesture, `end` choosing between a lifted finger and a cancelled touch. The end
 * event has an empty `touches`, since no finger is left down.
 */
function pull(element: Element, from: number, to: number, end = fireEvent.touchEnd) {
  fireEvent.touchStart(element, { touches: [finger(from)], changedTouches: [finger(from)] });
  fireEvent.touchMove(element, { touches: [finger(to)], changedTouches: [finger(to)] });
  end(element, { touches: [], changedTouches: [finger(to)] });
}

const views = [
  [
    "scroll view",
    (onRefresh: () => void, refreshing = false) => (
      <RefreshableScrollView testID="scroller" refreshing={refreshing} onRefresh={onRefresh}>
        <Text>Conditions</Text>
      </RefreshableScrollView>
    ),
  ],
  [
    "list",
    (onRefresh: () => void, refreshing = false) => (
      <RefreshableFlatList
        testID="scroller"
        data={["Fog"]}
        renderItem={({ item }) => <Text>{item}</Text>}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    ),
  ],
] as const;

describe.each(views)("the browser's pull-to-refresh on a %s", (_kind, view) => {
  // The limit is 64 of content travel. From 100 to 240 the finger moves 140 and the content 70,
  // enough; from 100 to 200 it comes down only 50. An upward push counts as 0, and the cancelled
  // touch covers the same 70 without asking.
  it.each([
    ["pulled far enough", 100, 240, fireEvent.touchEnd, 1],
    ["pulled too little", 100, 200, fireEvent.touchEnd, 0],
    ["pushed up", 240, 100, fireEvent.touchEnd, 0],
    ["interrupted", 100, 240, fireEvent.touchCancel, 0],
  ])("%s: asks %#", (_how, from, to, end, times) => {
    const onRefresh = jest.fn();
    render(view(onRefresh));
    pull(screen.getByTestId("scroller"), from, to, end);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it("does nothing for a pull that starts below the top, and spins while refreshing", () => {
    const onRefresh = jest.fn();
    const { rerender } = render(view(onRefresh));
    const scroller = screen.getByTestId("scroller");
    // The pull of 200 that follows would be long enough, so only this scroll offset keeps it from
    // asking.
    scroller.scrollTop = 50;
    pull(scroller, 100, 300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByLabelText("Refreshing")).toBeNull();
    rerender(view(onRefresh, true));
    expect(screen.getByLabelText("Refreshing")).toBeTruthy();
  });
});
