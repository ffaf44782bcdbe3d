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

export interface TerrainMapProps {
  /** Where the map opens; later changes are not followed. */
  initialRegion: Region;
  style?: StyleProp<ViewStyle>;
  /** The map's markers (`MapMarker` elements). */
  children?: ReactNode;
  onLayout?: () => void;
  onLongPress?: (press: LongPress) => void;
  /** Called when the user has finished moving the map. */
  onRegionChangeComplete?: (region: Region) => void;
  /** The browser's tiles; the phone's map view brings its own. Without tiles, a plain background. */
  tiles?: TileSource;
  testID?: string;
  ref?: Ref<MapHandle>;
}

export interface MapMarkerProps {
  coordinate: LatLng;
  /** The marker's own view. */
  children: ReactNode;
  /** The point of the marker's view that sits on the coordinate. */
  anchor?: Anchor;
  /** Shown when the marker is tapped, in place of the map's own callout. */
  callout?: ReactNode;
  /** The point of the marker's view where the callout's bottom middle sits. */
  calloutAnchor?: Anchor;
  /** Read out by screen readers. */
  label?: string;
}

/** A terrain map whose markers and callouts are drawn by the app. */
export type TerrainMapComponent = ComponentType<TerrainMapProps>;
export type MapMarkerComponent = ComponentType<MapMarkerProps>;
