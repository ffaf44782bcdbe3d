import { Dimensions } from "react-native";
import { MAX_COLUMN_WIDTH } from "../frame/layout";
import type { LatLng, Region } from "../platform/map/types";

/** How much latitude the reports map shows when it opens. */
export const LATITUDE_SPAN = 1.2576532991819604;

let window: { width: number; height: number } | undefined;

/** The app's window, read once a run: the map's shape does not follow later changes. */
function startWindow() {
  if (!window) {
    const { width, height } = Dimensions.get("window");
    window = { width: Math.min(width, MAX_COLUMN_WIDTH), height };
  }
  return window;
}

/** Where the reports map opens: on the position in use, spanned for the window's shape. */
export function initialRegion(centre: LatLng): Region {
  const { width, height } = startWindow();
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: LATITUDE_SPAN,
    longitudeDelta: height > 0 ? (LATITUDE_SPAN * width) / height : LATITUDE_SPAN,
  };
}
