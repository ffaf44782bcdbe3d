import type { ComponentType, ReactNode, Ref } from "react";
import type { ImageSourcePropType, StyleProp, ViewStyle } from "react-native";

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

/**
 * How far above the map's bottom edge the controls laid over it stay, in layout units, so that
 * the map's own credit line along that edge stays readable and tappable.
 */
export type CreditClearance = number;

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

/**
 * How a marker looks, told by the app; the phone's map draws it with views, the browser's
 * paints it on a canvas.
 */
export interface MarkerLook {
  /** A rounded bubble with a picture and a short text, over an arrow at the coordinate. */
  kind: "bubble";
  text: string;
  /** The bubble's fill and its arrow's. */
  colour: string;
  /** Shown before the text. */
  picture?: ImageSourcePropType;
}

/** One marker of the map: where it stands, how it looks and what a tap on it shows. */
export interface MapMarker {
  /** Unique among the map's markers, and the same for the same marker from one set to the next. */
  key: string;
  coordinate: LatLng;
  look: MarkerLook;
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

export interface TerrainMapProps {
  /** Where the map opens; later changes are not followed. */
  initialRegion: Region;
  style?: StyleProp<ViewStyle>;
  /** Drawn in this order, each over those before it. */
  markers?: readonly MapMarker[];
  onLayout?: () => void;
  onLongPress?: (press: LongPress) => void;
  /** Called when the user has finished moving the map. */
  onRegionChangeComplete?: (region: Region) => void;
  /** The browser's tiles; the phone's map view brings its own. Without tiles, a plain background. */
  tiles?: TileSource;
  testID?: string;
  ref?: Ref<MapHandle>;
}

/** A terrain map with the app's markers and callouts. */
export type TerrainMapComponent = ComponentType<TerrainMapProps>;
