import L from "leaflet";
import {
  createContext,
  useContext,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { View } from "react-native";
import type { MapHandle, MapMarkerProps, Region, TerrainMapProps } from "./types";

export type * from "./types";

// The part of Leaflet's own style sheet that places panes, tiles, markers and controls; the
// style sheet travels with this code, so the map needs no separate file.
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
.tbw-marker{background:none;border:0;padding:0;margin:0;font:inherit;color:inherit;text-align:inherit;white-space:nowrap}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}.leaflet-right{right:0}
.leaflet-right .leaflet-control{float:right}
.leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0;padding:0 5px;color:#333;line-height:1.4;font-size:11px}
.leaflet-control-attribution a{color:#0078A8;text-decoration:none}
`;

function addLeafletStyle() {
  if (document.getElementById("tbw-leaflet-style")) return;
  const style = document.createElement("style");
  style.id = "tbw-leaflet-style";
  style.textContent = LEAFLET_STYLE;
  document.head.appendChild(style);
}

// Plain background where no tiles are drawn (no tile source, no network).
const MAP_BACKGROUND = "#E4E8DC";
// A single marker, or markers at one spot, are fitted no closer than this.
const FIT_MAX_ZOOM = 15;

/** A value that markers follow, each redrawn only when its own reading of it changes. */
class Signal<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}
  get = () => this.value;
  set(value: T) {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

interface MapContextValue {
  map: L.Map;
  /** The marker that shows its callout. */
  selection: Signal<string | null>;
  /** Counts the changes of zoom or pixel origin, after which markers are placed again. */
  projection: Signal<number>;
  /** Where the markers are drawn: one pane that moves with the map as a whole. */
  pane: HTMLElement;
}

const MapContext = createContext<MapContextValue | null>(null);

const boundsOf = (region: Region) =>
  L.latLngBounds(
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  );

function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const centre = bounds.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** A terrain map on Leaflet; markers are the app's own elements placed over it. */
export function TerrainMap({
  initialRegion,
  style,
  children,
  onLayout,
  onLongPress,
  onRegionChangeComplete,
  tiles,
  testID,
  ref,
}: TerrainMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [context, setContext] = useState<MapContextValue | null>(null);
  const handlers = useRef({ onLongPress, onRegionChangeComplete });
  handlers.current = { onLongPress, onRegionChangeComplete };
  const opening = useRef({ initialRegion, tiles });

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    addLeafletStyle();
    const { initialRegion: region, tiles: source } = opening.current;
    // Quarter zoom steps let a fit fill the map as the phone's map view does.
    const map = L.map(element, { zoomControl: false, attributionControl: false, zoomSnap: 0.25 });
    L.control.attribution({ prefix: false }).addTo(map);
    if (source) L.tileLayer(source.url, { attribution: source.attribution }).addTo(map);
    map.fitBounds(boundsOf(region), { animate: false });
    const selection = new Signal<string | null>(null);
    const projection = new Signal(0);
    map.on("click", () => selection.set(null));
    // Panning moves the pane, never a marker; a zoom places every marker once more.
    map.on("zoom viewreset", () => projection.set(projection.get() + 1));
    const pane = map.createPane("tbw-markers");
    pane.classList.add("leaflet-zoom-hide");
    pane.style.zIndex = "600";
    // A tap on a marker is the marker's, not the map's.
    L.DomEvent.on(pane, "click", L.DomEvent.stopPropagation);
    let closed = false;
    map.on("moveend", () => {
      if (!closed) handlers.current.onRegionChangeComplete?.(regionOf(map));
    });
    // A long touch, or the right button, asks for the browser's context menu.
    map.on("contextmenu", (event: L.LeafletMouseEvent) => {
      event.originalEvent.preventDefault();
      handlers.current.onLongPress?.({
        coordinate: { latitude: event.latlng.lat, longitude: event.latlng.lng },
        point: { x: event.containerPoint.x, y: event.containerPoint.y },
      });
    });
    // A zoom still sliding when the map closes would end on a removed map: let it end first.
    let zooming = false;
    map.on("zoomanim", () => {
      zooming = true;
    });
    map.on("zoomend", () => {
      zooming = false;
    });
    setContext({ map, selection, projection, pane });
    return () => {
      closed = true;
      setContext(null);
      map.stop();
      // The zoom's last move event comes after its zoom end: remove the map after both.
      if (zooming) map.once("moveend", () => map.remove());
      else map.remove();
    };
  }, []);

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      fitToCoordinates(coordinates, insets) {
        if (!context || coordinates.length === 0) return;
        const bounds = L.latLngBounds(coordinates.map((c) => [c.latitude, c.longitude]));
        context.map.fitBounds(bounds, {
          paddingTopLeft: [insets.left, insets.top],
          paddingBottomRight: [insets.right, insets.bottom],
          maxZoom: FIT_MAX_ZOOM,
          animate: true,
        });
      },
    }),
    [context],
  );

  return (
    <View
      style={style}
      testID={testID}
      onLayout={() => {
        // Leaflet measures its container only when told.
        context?.map.invalidateSize({ pan: false });
        onLayout?.();
      }}
    >
      <div
        ref={container}
        role="application"
        aria-label="Map"
        style={{ position: "absolute", inset: 0, background: MAP_BACKGROUND }}
      />
      {context
        ? createPortal(
            <MapContext.Provider value={context}>{children}</MapContext.Provider>,
            context.pane,
          )
        : null}
    </View>
  );
}

const percent = (share: number) => `${share * 100}%`;

/**
 * A marker whose view and callout are the app's elements, placed in the markers' pane at the
 * coordinate's point. All markers share one React tree, and moving the map redraws none.
 * Markers draw over those before them.
 */
export function MapMarker({
  coordinate,
  children,
  anchor = { x: 0.5, y: 1 },
  callout,
  calloutAnchor = { x: 0.5, y: 0 },
  label,
}: MapMarkerProps) {
  const context = useContext(MapContext);
  const id = useId();
  const { latitude, longitude } = coordinate;
  const projection = useSyncExternalStore(
    context?.projection.subscribe ?? noSubscription,
    () => context?.projection.get() ?? 0,
  );
  const selected = useSyncExternalStore(
    context?.selection.subscribe ?? noSubscription,
    () => context?.selection.get() === id,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new projection moves the point
  const point = useMemo(
    () => context?.map.latLngToLayerPoint([latitude, longitude]),
    [context, latitude, longitude, projection],
  );
  if (!context || !point) return null;
  const toggle = () => context.selection.set(context.selection.get() === id ? null : id);
  return (
    <button
      type="button"
      className="leaflet-marker-icon tbw-marker"
      aria-label={label ?? "Marker"}
      aria-expanded={selected}
      onClick={toggle}
      style={{
        // Placed by offsets, not transforms: a thousand markers must not each become a layer.
        left: point.x,
        top: point.y,
        translate: `${percent(-anchor.x)} ${percent(-anchor.y)}`,
        // Markers draw in the order given; the open callout over everything.
        zIndex: selected ? 1 : undefined,
      }}
    >
      {children}
      {selected && callout ? (
        <div
          style={{
            position: "absolute",
            left: percent(calloutAnchor.x),
            top: percent(calloutAnchor.y),
            transform: "translate(-50%, -100%)",
          }}
        >
          {callout}
        </div>
      ) : null}
    </button>
  );
}

const noSubscription = () => () => undefined;
