import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { Text } from "react-native";
import { MapMarker, TerrainMap } from "../index.web";
import type { MapHandle, Region } from "../types";

// jsdom lays nothing out and draws no SVG: give the map a phone-sized box.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get: () => 412,
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get: () => 700,
  });
  (SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect =
    () => ({});
});

const region: Region = {
  latitude: 41.7,
  longitude: -73.9,
  latitudeDelta: 1.2,
  longitudeDelta: 0.7,
};
const tiles = { url: "https://tiles.example/{z}/{x}/{y}.png", attribution: "Terrain © Example" };

function renderMap(extra: Partial<Parameters<typeof TerrainMap>[0]> = {}) {
  const handle = createRef<MapHandle>();
  const utils = render(
    <TerrainMap ref={handle} initialRegion={region} tiles={tiles} {...extra}>
      <MapMarker
        coordinate={{ latitude: 41.5, longitude: -74 }}
        label="38℉"
        calloutAnchor={{ x: 0.5, y: 1.02 }}
        callout={<Text>Callout of 38</Text>}
      >
        <Text>38℉</Text>
      </MapMarker>
      <MapMarker
        coordinate={{ latitude: 42, longitude: -73.5 }}
        label="Fog"
        callout={<Text>Callout of fog</Text>}
      >
        <Text>Fog</Text>
      </MapMarker>
    </TerrainMap>,
  );
  return { handle, ...utils };
}

const markerElement = (name: string) =>
  screen.getByText(name).closest(".leaflet-marker-icon") as HTMLElement;

describe("web terrain map", () => {
  it("draws the app's markers in the map's markers pane and credits the tiles", () => {
    const { container } = renderMap();
    expect(markerElement("38℉")).toBeTruthy();
    expect(markerElement("38℉").getAttribute("aria-label")).toBe("38℉");
    expect(
      container.querySelectorAll(".leaflet-tbw-markers-pane .leaflet-marker-icon"),
    ).toHaveLength(2);
    expect(container.querySelector(".leaflet-control-attribution")?.textContent).toContain(
      "Terrain © Example",
    );
  });

  it("shows, without tiles, the markers on a plain background", () => {
    render(
      <TerrainMap initialRegion={region}>
        <MapMarker coordinate={region}>
          <Text>Sunny</Text>
        </MapMarker>
      </TerrainMap>,
    );
    expect(screen.getByText("Sunny")).toBeTruthy();
    expect(document.querySelector(".leaflet-tile-pane img")).toBeNull();
  });

  it("shows one callout at a time: a tap on a marker opens it, a tap on the map closes it", () => {
    renderMap();
    expect(screen.queryByText("Callout of 38")).toBeNull();
    act(() => fireEvent.click(markerElement("38℉")));
    expect(screen.getByText("Callout of 38")).toBeTruthy();
    expect(markerElement("38℉").getAttribute("aria-expanded")).toBe("true");

    act(() => fireEvent.click(markerElement("Fog")));
    expect(screen.queryByText("Callout of 38")).toBeNull();
    expect(screen.getByText("Callout of fog")).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole("application")));
    expect(screen.queryByText("Callout of fog")).toBeNull();
  });

  it("opens on the initial region, fits coordinates and tells of moves and long presses", () => {
    const onRegionChangeComplete = jest.fn();
    const onLongPress = jest.fn();
    const { handle } = renderMap({ onRegionChangeComplete, onLongPress });
    const insets = { top: 50, right: 50, bottom: 50, left: 50 };
    const placedAt = () => `${markerElement("38℉").style.left} ${markerElement("38℉").style.top}`;
    const before = placedAt();

    act(() =>
      handle.current?.fitToCoordinates(
        [
          { latitude: 43, longitude: -75 },
          { latitude: 44, longitude: -74 },
        ],
        insets,
      ),
    );
    // A zoom places the markers again at their coordinates.
    expect(placedAt()).not.toBe(before);
    const moved = onRegionChangeComplete.mock.lastCall?.[0] as Region;
    expect(moved.latitude).toBeCloseTo(43.5, 0);
    expect(moved.longitude).toBeCloseTo(-74.5, 0);
    expect(moved.latitudeDelta).toBeGreaterThan(1);

    fireEvent.contextMenu(screen.getByRole("application"), { clientX: 100, clientY: 200 });
    expect(onLongPress).toHaveBeenCalledWith({
      coordinate: { latitude: expect.any(Number), longitude: expect.any(Number) },
      point: { x: expect.any(Number), y: expect.any(Number) },
    });
  });

  it("ignores a fit of no coordinates", () => {
    const onRegionChangeComplete = jest.fn();
    const { handle } = renderMap({ onRegionChangeComplete });
    act(() => handle.current?.fitToCoordinates([], { top: 0, right: 0, bottom: 0, left: 0 }));
    expect(onRegionChangeComplete).not.toHaveBeenCalled();
  });
});
