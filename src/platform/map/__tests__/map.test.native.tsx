/*
 * Tests the native TerrainMap against a mock of react-native-maps. Events fired on the mocked map
 * and marker stand for what the platform would report, and the checks look at the props handed
 * down, the app callbacks called and the commands recorded in mapCommands. The three tests cover
 * events, fitting to coordinates, and the life of a marker.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { PixelRatio, Text } from "react-native";
import { mapCommands } from "../../../testing/reactNativeMapsMock";
import { TerrainMap } from "../index.native";
import type { MapHandle, MapMarker } from "../types";

/**
 * The fixtures are shared by the tests; the insets are in layout units, not in pixels.
 */
const region = { latitude: 41.7, longitude: -73.9, latitudeDelta: 1.2, longitudeDelta: 0.6 };
const insets = { top: 50, right: 50, bottom: 50, left: 50 };
const spots = [
  { latitude: 41.5, longitude: -74 },
  { latitude: 42, longitude: -73.5 },
];

describe("native terrain map", () => {
  it("opens a terrain map on the initial region and hands its events over", () => {
    const onLongPress = jest.fn();
    const onRegionChangeComplete = jest.fn();
    const onLayout = jest.fn();
    render(
      <TerrainMap
        initialRegion={region}
        onLongPress={onLongPress}
        onRegionChangeComplete={onRegionChangeComplete}
        onLayout={onLayout}
      />,
    );
    const map = screen.getByTestId("native-map");
    expect(map.props).toMatchObject({
      mapType: "terrain",
      initialRegion: region,
      provider: "google",
    });

    fireEvent(map, "layout", { nativeEvent: { layout: { width: 412, height: 700 } } });
    const coordinate = { latitude: 41.6, longitude: -73.8 };
    // The platform's position reaches the app under the name point, and the event wrapper is gone.
    fireEvent(map, "longPress", { nativeEvent: { coordinate, position: { x: 10, y: 20 } } });
    const moved = { ...region, latitude: 41.9 };
    // The gesture details given as the second argument must not reach the app: the check below
    // accepts the region alone.
    fireEvent(map, "regionChangeComplete", moved, { isGesture: true });

    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith({ coordinate, point: { x: 10, y: 20 } });
    expect(onRegionChangeComplete).toHaveBeenCalledWith(moved);
  });

  it("fits, animated, with the insets in pixels, and keeps a fit asked for before the map is ready", () => {
    const handle = createRef<MapHandle>();
    render(<TerrainMap ref={handle} initialRegion={region} />);
    // The expected padding is the inset times the screen's density: at a ratio of 2, an inset of
    // 50 becomes 100 pixels.
    const pixels = 50 * PixelRatio.get();

    // Asked for before mapReady, so no command may go out yet; the mapReady event below has to
    // release it with the same coordinates.
    handle.current?.fitToCoordinates(spots, insets);
    expect(mapCommands.fitToCoordinates).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId("native-map"), "mapReady");
    expect(mapCommands.fitToCoordinates).toHaveBeenCalledWith(spots, {
      edgePadding: { top: pixels, right: pixels, bottom: pixels, left: pixels },
      animated: true,
    });

    // Once the map is ready a fit goes out directly, even for a single spot. The total of two
    // shows that the earlier fit was sent once and not repeated.
    handle.current?.fitToCoordinates(spots.slice(0, 1), insets);
    expect(mapCommands.fitToCoordinates).toHaveBeenCalledTimes(2);
  });

  it("draws a marker from the app's view with its callout, and stops tracking it once drawn", () => {
    // Tracking ends on a timer after the layout event, so the test takes control of the clock
    // before rendering.
    jest.useFakeTimers();
    const markers: MapMarker[] = [
      {
        key: "a",
        coordinate: spots[0] ?? region,
        look: { kind: "bubble", text: "38℉", colour: "#21428C" },
        calloutAnchor: { x: 0.5, y: 1.02 },
        callout: () => <Text>38℉ callout</Text>,
        label: "38℉",
      },
    ];
    const { rerender } = render(<TerrainMap initialRegion={region} markers={markers} />);
    const marker = screen.getByTestId("native-marker");
    // Anchors are fractions of the marker's size from its top left corner: x 0.5 with y 1 is the
    // middle of the bottom edge, and y 1.02 lies just below it. Tracking starts out true so that
    // the platform picks up the view once it has been drawn.
    expect(marker.props).toMatchObject({
      coordinate: spots[0],
      anchor: { x: 0.5, y: 1 },
      calloutAnchor: { x: 0.5, y: 1.02 },
      tracksViewChanges: true,
      accessibilityLabel: "38℉",
    });
    // With tooltip set, the platform adds no frame of its own around the callout's content.
    expect(screen.getByTestId("native-callout").props.tooltip).toBe(true);
    expect(screen.getByText("38℉ callout")).toBeTruthy();

    // No real layout happens in the test, so the bubble's size is reported by hand, starting from
    // the view around the text.
    fireEvent(screen.getByText("38℉").parent as never, "layout", {
      nativeEvent: { layout: { width: 40, height: 20 } },
    });
    // The layout alone is not enough; the pending timer has to run, inside act because it changes
    // what is rendered.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId("native-marker").props.tracksViewChanges).toBe(false);

    // The same marker in a new set of markers is not drawn anew.
    rerender(<TerrainMap initialRegion={region} markers={[...markers]} />);
    // Tracking would turn true again if the new array made the marker start over.
    expect(screen.getByTestId("native-marker").props.tracksViewChanges).toBe(false);
    // Real timers come back so that the fake clock does not carry over into later tests.
    jest.useRealTimers();
  });
});
