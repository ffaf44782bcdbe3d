/*
 * Mounts the web map and checks it through what a user or the canvas record can show: painted
 * texts, the one keyboard button, callouts and reported regions. Painting happens on an animation
 * frame, so the tests wait for nextFrame after mounting, fitting or changing markers and then read
 * the record. textsPainted turns canvas pixels into the units in which the marker button is
 * placed, which lets the two be compared.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import L from "leaflet";
import { createRef } from "react";
import { Text } from "react-native";
import { paintedOn } from "../../../testing/canvas";
import { givePhoneSizedLayout } from "../../../testing/phoneLayout";
import { TerrainMap } from "../index.web";
import type { MapHandle, MapMarker, MarkerLook, Region, TerrainMapProps } from "../types";

beforeAll(givePhoneSizedLayout);

const region: Region = {
  latitude: 41.7,
  longitude: -73.9,
  latitudeDelta: 1.2,
  longitudeDelta: 0.7,
};
const tiles = { url: "https://tiles.example/{z}/{x}/{y}.png", attribution: "Terrain © Example" };

/** A bubble with a text, and a picture if one is given. */
const bubble = (text: string, picture?: { uri: string }): MarkerLook => ({
  kind: "bubble",
  text,
  colour: "#21428C",
  picture,
});

// A bubble's text stands this far from its top left corner: after the border and padding, on
// the middle line.
const TEXT_AT = { x: 6, y: 12 };

/**
 * Uses the key as text, label and callout wording, so one string finds a marker in the canvas
 * record, on the button and in its callout.
 */
function marker(key: string, latitude: number, longitude: number): MapMarker {
  return {
    key,
    coordinate: { latitude, longitude },
    look: bubble(key),
    label: key,
    calloutLabel: `Callout of ${key}`,
    calloutAnchor: { x: 0.5, y: 1.02 },
    callout: () => <Text>{`Callout of ${key}`}</Text>,
  };
}

/**
 * Works out the remaining sides from the four edges; the cast is needed because toJSON is missing.
 */
const rect = (box: { left: number; top: number; right: number; bottom: number }) =>
  ({
    ...box,
    x: box.left,
    y: box.top,
    width: box.right - box.left,
    height: box.bottom - box.top,
  }) as DOMRect;

/**
 * The order counts: the button starts on the first entry, and the End key goes to the last.
 */
const twoMarkers = [marker("38℉", 41.5, -74), marker("Fog", 42, -73.5)];

/**
 * Frame callbacks run in the order requested, so a painting already asked for is done when this
 * resolves; act applies the React updates it causes.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

async function renderMap(extra: Partial<TerrainMapProps> = {}) {
  const handle = createRef<MapHandle>();
  const utils = render(
    <TerrainMap
      ref={handle}
      initialRegion={region}
      tiles={tiles}
      markers={twoMarkers}
      {...extra}
    />,
  );
  await nextFrame();
  return { handle, ...utils };
}

const canvas = () => document.querySelector("canvas.tbw-marker-canvas") as HTMLCanvasElement;
/**
 * Looked up afresh on each call; it is null when no markers are left, in spite of the cast.
 */
const markerButton = () => document.querySelector(".leaflet-marker-icon") as HTMLElement;
const pixel = (value: string) => Number.parseFloat(value);

/** Where each text was painted, in the layer's units (the canvas's place plus its pixels). */
function textsPainted(): Record<string, { x: number; y: number }> {
  // Recorded places are in device pixels: at ratio 2, a canvas at left 30 and a text at x 12 give
  // 30 + 6 = 36.
  const ratio = window.devicePixelRatio || 1;
  const left = pixel(canvas().style.left);
  const top = pixel(canvas().style.top);
  const texts: Record<string, { x: number; y: number }> = {};
  // The last painting of a text wins, so after a repaint the entry holds its new place; two
  // markers with the same text would share one entry.
  for (const item of paintedOn(canvas()))
    if (item.op === "fillText")
      texts[item.text] = { x: left + item.x / ratio, y: top + item.y / ratio };
  return texts;
}

/** A tap on the map at the middle of the button's marker, which the button lets through. */
function tapMarkerUnderButton() {
  const button = markerButton();
  // 20 across and 10 down lies inside the bubble of "38℉", which is 6 + 3 × 6 + 6 = 30 wide and 31
  // high.
  const x = pixel(button.style.left) + 20;
  const y = pixel(button.style.top) + 10;
  fireEvent.click(screen.getByRole("application"), { clientX: x, clientY: y });
}

describe("web terrain map", () => {
  it("paints every marker on one canvas where its button stands, and credits the tiles", async () => {
    const { container } = await renderMap();
    expect(canvas().dataset.markers).toBe("2");
    const texts = textsPainted();
    expect(Object.keys(texts).sort()).toEqual(["38℉", "Fog"]);
    // The keyboard's button stands on the first marker, the bottom middle on its coordinate.
    expect(markerButton().getAttribute("aria-label")).toBe("38℉");
    // A text that was not painted gives NaN, which matches no real position, so the comparison
    // fails.
    const text = texts["38℉"] ?? { x: Number.NaN, y: Number.NaN };
    expect({ x: pixel(markerButton().style.left), y: pixel(markerButton().style.top) }).toEqual({
      x: text.x - TEXT_AT.x,
      y: text.y - TEXT_AT.y,
    });
    // North is up: the marker further north is painted higher.
    expect(texts.Fog?.y).toBeLessThan(texts["38℉"]?.y ?? 0);
    expect(container.querySelector(".leaflet-control-attribution")?.textContent).toContain(
      "Terrain © Example",
    );
  });

  it("shows, without tiles, the markers on a plain background", async () => {
    render(<TerrainMap initialRegion={region} markers={[marker("Sunny", 41.7, -73.9)]} />);
    await nextFrame();
    expect(Object.keys(textsPainted())).toEqual(["Sunny"]);
    expect(document.querySelector(".leaflet-tile-pane img")).toBeNull();
  });

  it("opens the callout of the topmost marker under a tap, one at a time", async () => {
    // Two markers at one spot: the one painted last is on top.
    const underneath = marker("Hail", 41.5, -74);
    // Hail comes first, so the button stands on it. Its bubble is 36 wide and the other 30, both
    // centred on the same coordinate, so the tap 20 from Hail's left edge is 17 from the other's
    // and hits both.
    await renderMap({ markers: [underneath, ...twoMarkers] });
    expect(screen.queryByText(/Callout of/)).toBeNull();

    act(() => tapMarkerUnderButton());
    expect(screen.getByText("Callout of 38℉")).toBeTruthy();
    // Open, the marker is named by what its callout says.
    expect(markerButton().getAttribute("aria-label")).toBeNull();
    expect(markerButton().textContent).toBe("Callout of 38℉");
    expect(markerButton().getAttribute("aria-expanded")).toBe("true");

    // A second tap closes it; a tap beside every marker closes it as well.
    act(() => tapMarkerUnderButton());
    expect(screen.queryByText(/Callout of/)).toBeNull();
    act(() => tapMarkerUnderButton());
    act(() => fireEvent.click(screen.getByRole("application"), { clientX: 5, clientY: 5 }));
    expect(screen.queryByText(/Callout of/)).toBeNull();
  });

  // The pan is the overhang plus a margin of 8: 530 - 412 + 8 = 126 to the right, and -40 - 8 =
  // -48 at the top. With null no pan is expected.
  it.each([
    ["past the right edge", { left: 380, top: 200, right: 530, bottom: 300 }, [126, 0]],
    ["past the top edge", { left: 100, top: -40, right: 250, bottom: 60 }, [0, -48]],
    ["inside the map", { left: 100, top: 200, right: 250, bottom: 300 }, null],
  ] as const)("moves the map just enough to show a callout opened %s", async (_where, box, by) => {
    const panBy = jest.spyOn(L.Map.prototype, "panBy");
    await renderMap();
    const frame = document.querySelector("[role=application]");
    // Replaced after mounting. Elements other than the map's frame report the case's box, so the
    // callout has it whichever of its elements is measured.
    const boxes = jest
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockImplementation(function (this: HTMLElement) {
        return rect(this === frame ? { left: 0, top: 0, right: 412, bottom: 600 } : box);
      });
    act(() => fireEvent.click(markerButton()));
    expect(screen.getByText("Callout of 38℉")).toBeTruthy();
    if (by) expect(panBy).toHaveBeenCalledWith(by);
    else expect(panBy).not.toHaveBeenCalled();
    // Both spies sit on shared prototypes and would reach into later tests.
    boxes.mockRestore();
    panBy.mockRestore();
  });

  it("takes the keyboard from marker to marker, with the callout going along", async () => {
    await renderMap();
    const press = (key: string) => act(() => fireEvent.keyDown(markerButton(), { key }));
    // Reads the text that a screen reader would give as the button's description, through the id
    // in aria-describedby.
    const describe = () =>
      document.getElementById(markerButton().getAttribute("aria-describedby") ?? "")?.textContent;
    expect(describe()).toContain("Marker 1 of 2");

    press("ArrowRight");
    expect(markerButton().getAttribute("aria-label")).toBe("Fog");
    expect(describe()).toContain("Marker 2 of 2");
    act(() => fireEvent.click(markerButton()));
    expect(screen.getByText("Callout of Fog")).toBeTruthy();

    press("ArrowRight"); // from the last back to the first, its callout open and read
    expect(markerButton().textContent).toBe("Callout of 38℉");
    expect(screen.getByText("Callout of 38℉")).toBeTruthy();
    press("Escape");
    expect(markerButton().getAttribute("aria-label")).toBe("38℉");
    expect(screen.queryByText(/Callout of/)).toBeNull();
    press("End");
    expect(markerButton().getAttribute("aria-label")).toBe("Fog");
  });

  it("paints again after a zoom and once a marker's picture has come", async () => {
    // The picture comes when the test says so.
    const pictures: HTMLImageElement[] = [];
    // The map gets plain img elements whose load event is sent by arrive, so the first painting
    // runs with the picture still pending.
    const makeImage = jest.spyOn(window, "Image").mockImplementation(() => {
      const image = document.createElement("img");
      pictures.push(image);
      return image;
    });
    const arrive = () => {
      for (const picture of pictures) picture.dispatchEvent(new Event("load"));
    };
    const late = {
      ...marker("Rain", 41.7, -73.9),
      look: bubble("Rain", { uri: "https://pictures.example/rain.png" }),
    };
    const onRegionChangeComplete = jest.fn();
    const { handle } = await renderMap({ markers: [late, ...twoMarkers], onRegionChangeComplete });
    const before = textsPainted();

    act(() =>
      handle.current?.fitToCoordinates(
        [
          { latitude: 41.6, longitude: -74 },
          { latitude: 41.8, longitude: -73.8 },
        ],
        { top: 50, right: 50, bottom: 50, left: 50 },
      ),
    );
    await nextFrame();
    const after = textsPainted();
    expect(after["38℉"]).not.toEqual(before["38℉"]);
    // The last report counts, as a move may report more than one region. The fitted box is centred
    // on 41.7 and 0.2° tall before padding, against 1.2° at the start.
    const moved = onRegionChangeComplete.mock.lastCall?.[0] as Region;
    expect(moved.latitude).toBeCloseTo(41.7, 1);
    expect(moved.latitudeDelta).toBeLessThan(1);

    // Emptied in place, so that finding Rain below proves a painting after the picture arrived.
    paintedOn(canvas()).length = 0;
    await act(async () => arrive());
    await nextFrame();
    expect(Object.keys(textsPainted())).toContain("Rain");
    makeImage.mockRestore();
  });

  it("fits reports either side of 180° to the narrow box across it, both on show", async () => {
    const west = marker("West", -16.5, 179.95);
    const east = marker("East", -16.6, -179.95);
    const onRegionChangeComplete = jest.fn();
    const { handle } = await renderMap({
      markers: [west, east],
      initialRegion: { ...region, latitude: -16.5, longitude: -179.9 },
      onRegionChangeComplete,
    });
    act(() =>
      handle.current?.fitToCoordinates([west.coordinate, east.coordinate], {
        top: 50,
        right: 50,
        bottom: 50,
        left: 50,
      }),
    );
    await nextFrame();
    const moved = onRegionChangeComplete.mock.lastCall?.[0] as Region;
    // The middle of 179.95 and 180.05 may be reported as 180 or -180, hence the absolute value. A
    // box the long way round would be 359.9° wide.
    expect(Math.abs(moved.longitude)).toBeCloseTo(180, 1);
    expect(moved.longitudeDelta).toBeLessThan(1);
    // The report west of the line stands left of the one east of it, across the map's middle.
    const texts = textsPainted();
    // A positive distance means West stands left of East; the long way round would turn the sign.
    const apart = (texts.East?.x ?? Number.NaN) - (texts.West?.x ?? Number.NaN);
    expect(apart).toBeGreaterThan(100);
    expect(apart).toBeLessThan(412);
  });

  it("clears the canvas when the markers go, and tells of long presses", async () => {
    const onLongPress = jest.fn();
    const { rerender } = await renderMap({ onLongPress });
    rerender(<TerrainMap initialRegion={region} markers={[]} onLongPress={onLongPress} />);
    await nextFrame();
    expect(canvas().dataset.markers).toBe("0");
    expect(canvas().width).toBe(0);
    expect(markerButton()).toBeNull();

    // A context menu event stands for the long press; the point is checked exactly, the coordinate
    // just for being numbers.
    fireEvent.contextMenu(screen.getByRole("application"), { clientX: 100, clientY: 200 });
    expect(onLongPress).toHaveBeenCalledWith({
      coordinate: { latitude: expect.any(Number), longitude: expect.any(Number) },
      point: { x: 100, y: 200 },
    });
  });

  it("ignores a fit of no coordinates", async () => {
    // Watched from mounting on, so this also shows that placing the initial region reports
    // nothing.
    const onRegionChangeComplete = jest.fn();
    const { handle } = await renderMap({ onRegionChangeComplete });
    act(() => handle.current?.fitToCoordinates([], { top: 0, right: 0, bottom: 0, left: 0 }));
    expect(onRegionChangeComplete).not.toHaveBeenCalled();
  });
});
