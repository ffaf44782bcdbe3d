import type { ComponentType, ReactNode, Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A part of the map: its centre and its spans, in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Room left free at each side of the map, in layout units. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A point of a view, in shares of its width (`x`) and height (`y`). */
export interface Anchor {
  x: number;
  y: number;
}

/** What the map tells of a long press. */
export interface LongPress {
  coordinate: LatLng;
  /** Where on the map's view, in layout units, when the platform tells. */
  point?: { x: number; y: number };
}

export interface MapHandle {
  /** Moves, animated, to the smallest region that shows every coordinate with these insets. */
  fitToCoordinates(coordinates: readonly LatLng[], insets: EdgeInsets): void;
}

/** A source of terrain map tiles: an address with {z}, {x}, {y} (and {s}) and its credit. */
export interface TileSource {
  url: string;
  /** Shown on the map, as tile services require. */
  attribution: string;
}

/** Where on its canvas a marker is painted, in the canvas's pixels. */
export interface PaintPlace {
  readonly x: number;
  readonly y: number;
  /** The canvas's pixels per layout unit. */
  readonly ratio: number;
}

/**
 * A marker as the browser's map draws it: painted, with all the others, on one canvas, since a
 * thousand elements would each cost the page a box to lay out and paint.
 */
export interface MarkerPainting {
  /** In layout units. */
  width: number;
  height: number;
  /**
   * Paints the marker with its top left corner at the context's origin, in layout units. The
   * origin falls on the canvas's whole pixel `place`, and a layout unit is `place.ratio` pixels,
   * so that a picture made for that ratio can be copied there pixel for pixel.
   */
  paint(context: CanvasRenderingContext2D, place: PaintPlace): void;
  /** What the painting still waits for (a picture), if anything; the map paints again then. */
  waitsFor?(): Promise<unknown> | undefined;
}

/** One marker of the map: where it stands, how it looks and what a tap on it shows. */
export interface MapMarker<Look> {
  /** Unique among the map's markers, and the same for the same marker from one set to the next. */
  key: string;
  coordinate: LatLng;
  /** The marker's look: the app's own view on the phone, a painting in the browser. */
  look: Look;
  /** The point of the marker's look that sits on the coordinate. */
  anchor?: Anchor;
  /** Shown when the marker is tapped, in place of the map's own callout. */
  callout?: () => ReactNode;
  /** The point of the marker's look where the callout's bottom middle sits. */
  calloutAnchor?: Anchor;
  /** Read out by screen readers. */
  label: string;
  /** What the open callout says, read out for the marker while its callout is open (on the
   * web the callout's own text names it). */
  calloutLabel?: string;
}

export interface TerrainMapProps<Look> {
  /** Where the map opens; later changes are not followed. */
  initialRegion: Region;
  style?: StyleProp<ViewStyle>;
  /** Drawn in this order, each over those before it. */
  markers?: readonly MapMarker<Look>[];
  onLayout?: () => void;
  onLongPress?: (press: LongPress) => void;
  /** Called when the user has finished moving the map. */
  onRegionChangeComplete?: (region: Region) => void;
  /** The browser's tiles; the phone's map view brings its own. Without tiles, a plain background. */
  tiles?: TileSource;
  testID?: string;
  ref?: Ref<MapHandle>;
}

/** A terrain map whose markers and callouts are drawn by the app, in the platform's `Look`. */
export type TerrainMapComponent<Look> = ComponentType<TerrainMapProps<Look>>;
