import L from "leaflet";
import {
  type KeyboardEvent,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { View } from "react-native";
import { baseColours } from "../../frame/base/colours";
import { type MapParts, openMap } from "./leafletMap";
import { boundsAround, nearestTurn } from "./longitudes";
import { boxOf } from "./markerCanvas";
import { focusAfter, markerAfterKey, NO_FOCUS } from "./markerFocus";
import type { CreditClearance, MapHandle, MapMarker, TerrainMapComponent } from "./types";

export type * from "./types";

// Leaflet's credit line runs along the map's bottom, its links taller than the text to tap.
export const CREDIT_CLEARANCE: CreditClearance = 48;

// The part of Leaflet's own style sheet that places panes, tiles, markers and controls, added
// when a map opens. Imported as a file it would not come with the map's chunk: the web export
// links every imported style sheet from the first page, which would then wait for it.
const LEAFLET_STYLE = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;font-size:12px}
.leaflet-container.leaflet-touch-drag{touch-action:none}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-select:none;-webkit-user-drag:none}
.leaflet-container img.leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-tile{visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-marker-pane{z-index:600}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-fade-anim .leaflet-tile{will-change:opacity}
.leaflet-marker-icon{cursor:pointer;outline-offset:2px}
.tbw-marker-canvas{position:absolute;pointer-events:none}
.tbw-marker{background:none;border:0;padding:0;margin:0;font:inherit;color:inherit;text-align:inherit;white-space:nowrap;pointer-events:none;z-index:1}
.tbw-marker:focus-visible{outline:2px solid #1A73E8}
.leaflet-zoom-anim .tbw-marker{opacity:0}
.tbw-map-notice{position:absolute;z-index:1000;top:8px;left:8px;right:8px;margin:0 auto;width:fit-content;max-width:calc(100% - 16px);box-sizing:border-box;padding:6px 10px;border-radius:4px;background:#fff;color:#0B2560;font:15px sans-serif;text-align:center;pointer-events:none}
.tbw-marker-callout{position:absolute;transform:translate(-50%,-100%);pointer-events:auto;cursor:auto}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}.leaflet-right{right:0}
.leaflet-right .leaflet-control{float:right}
.leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0;padding:0 5px;color:#333;line-height:1.4;font-size:11px}
.leaflet-control-attribution a{color:#005a80;text-decoration:none;display:inline-block;padding:18px 0;margin:-18px 0}
`;

function addLeafletStyle() {
  if (document.getElementById("tbw-leaflet-style")) return;
  const style = document.createElement("style");
  style.id = "tbw-leaflet-style";
  style.textContent = LEAFLET_STYLE;
  document.head.appendChild(style);
}

// Plain background where no tiles are drawn (no tile source, no network).
const MAP_BACKGROUND = baseColours.mapBackground;
// Said over the map, whose markers stay, where its tiles did not come.
const TILES_FAILED = "Map tiles could not be loaded";
// A single marker, or markers at one spot, are fitted no closer than this.
const FIT_MAX_ZOOM = 15;
// A marker reached by the keyboard is brought this far inside the map's edges.
const KEYBOARD_PAN_PADDING = L.point(50, 50);

const NO_MARKERS: readonly MapMarker[] = [];
// How far an open callout keeps from the map's edges.
const CALLOUT_EDGE_GAP = 8;

/**
 * A terrain map on Leaflet. The app's markers are painted on one canvas over it; one button,
 * over the marker that the keyboard is on, lets keyboards and screen readers go through them
 * and holds the open callout.
 */
export const TerrainMap: TerrainMapComponent = ({
  initialRegion,
  style,
  markers = NO_MARKERS,
  onLayout,
  onLongPress,
  onRegionChangeComplete,
  tiles,
  testID,
  ref,
}) => {
  const container = useRef<HTMLDivElement>(null);
  const [parts, setParts] = useState<MapParts | null>(null);
  const [{ focused, open }, tell] = useReducer(focusAfter, NO_FOCUS);
  const [tilesFailed, setTilesFailed] = useState(false);
  // Counts the zooms, after which the button is placed again.
  const [, countZoom] = useReducer((zooms: number) => zooms + 1, 0);
  const hintId = useId();
  const latest = useRef({ onLongPress, onRegionChangeComplete, markers });
  latest.current = { onLongPress, onRegionChangeComplete, markers };
  const opening = useRef({ initialRegion, tiles });

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    addLeafletStyle();
    const { initialRegion: region, tiles: source } = opening.current;
    const opened = openMap(element, region, source, {
      onTap: (index) => tell({ type: "tapped", key: latest.current.markers[index]?.key ?? null }),
      onZoomed: countZoom,
      onMoved: (moved) => latest.current.onRegionChangeComplete?.(moved),
      onLongPress: (press) => latest.current.onLongPress?.(press),
      onTilesFailed: setTilesFailed,
    });
    setParts(opened);
    return () => {
      setParts(null);
      opened.close();
    };
  }, []);

  useEffect(() => {
    parts?.canvas.setMarkers(markers);
  }, [parts, markers]);

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      fitToCoordinates(coordinates, insets) {
        const box = parts && boundsAround(coordinates, parts.map.getCenter().lng);
        if (!parts || !box) return;
        // Leaflet takes longitudes past 180 as they are, so a box across 180° stays narrow.
        const bounds = L.latLngBounds([box.south, box.west], [box.north, box.east]);
        parts.map.fitBounds(bounds, {
          paddingTopLeft: [insets.left, insets.top],
          paddingBottomRight: [insets.right, insets.bottom],
          maxZoom: FIT_MAX_ZOOM,
          animate: true,
        });
      },
    }),
    [parts],
  );

  const index = Math.max(
    0,
    markers.findIndex((marker) => marker.key === focused),
  );
  const marker = markers[index];
  const goTo = (next: number) => {
    const target = markers[next];
    if (!target || !parts) return;
    tell({ type: "reached", key: target.key });
    const { latitude, longitude } = target.coordinate;
    parts.map.panInside([latitude, nearestTurn(longitude, parts.map.getCenter().lng)], {
      padding: KEYBOARD_PAN_PADDING,
    });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const next = markerAfterKey(event.key, index, markers.length);
    if (next !== undefined) goTo(next);
    else if (event.key === "Escape" && open !== null) tell({ type: "closed" });
    else return;
    // The map would pan on the arrow keys as well.
    event.preventDefault();
    event.stopPropagation();
  };

  const box = parts && marker ? boxOf(parts.map, marker) : null;
  const expanded = marker !== undefined && open === marker.key;

  // A callout opened near an edge would be cut off: the map moves just enough to show it whole.
  const callout = useRef<HTMLDivElement>(null);
  const openCallout = expanded ? marker.key : null;
  useLayoutEffect(() => {
    const shown = callout.current?.getBoundingClientRect();
    const frame = container.current?.getBoundingClientRect();
    if (openCallout === null || !parts || !shown || !frame) return;
    const gap = CALLOUT_EDGE_GAP;
    const beyond = (low: number, high: number, from: number, to: number) =>
      low < from + gap ? low - from - gap : high > to - gap ? high - to + gap : 0;
    const dx = beyond(shown.left, shown.right, frame.left, frame.right);
    const dy = beyond(shown.top, shown.bottom, frame.top, frame.bottom);
    if (dx !== 0 || dy !== 0) parts.map.panBy([dx, dy]);
  }, [openCallout, parts]);
  const calloutAnchor = marker?.calloutAnchor ?? { x: 0.5, y: 0 };

  return (
    <View
      style={style}
      testID={testID}
      onLayout={() => {
        // Leaflet measures its container only when told.
        parts?.map.invalidateSize({ pan: false });
        onLayout?.();
      }}
    >
      <div
        ref={container}
        role="application"
        aria-label="Map"
        style={{ position: "absolute", inset: 0, background: MAP_BACKGROUND }}
      />
      {tilesFailed ? (
        <div role="status" className="tbw-map-notice">
          {TILES_FAILED}
        </div>
      ) : null}
      {parts && marker && box
        ? createPortal(
            <>
              <button
                type="button"
                className="leaflet-marker-icon tbw-marker"
                // Open, it is named by the callout it holds, which says the marker's value too.
                aria-label={expanded && marker.callout ? undefined : marker.label}
                aria-expanded={expanded}
                aria-describedby={hintId}
                onClick={() => tell({ type: "pressed", key: marker.key })}
                onKeyDown={onKeyDown}
                // Tab may come to a marker that a pan has taken off the map: it is brought back.
                onFocus={() => goTo(index)}
                style={{ left: box.x, top: box.y, width: box.width, height: box.height }}
              >
                {expanded && marker.callout ? (
                  <div
                    ref={callout}
                    className="tbw-marker-callout"
                    style={{
                      left: `${calloutAnchor.x * 100}%`,
                      top: `${calloutAnchor.y * 100}%`,
                    }}
                  >
                    {marker.callout()}
                  </div>
                ) : null}
              </button>
              <span id={hintId} hidden>
                {/* biome-ignore lint/correctness/noReactNativeRawText: a page element of the browser's map */}
                {`Marker ${index + 1} of ${markers.length}; the arrow keys go to the others.`}
              </span>
            </>,
            parts.keys,
          )
        : null}
    </View>
  );
};
