import L from "leaflet";
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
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

/** Which marker shows its callout; markers follow it without redrawing the others. */
class Selection {
  private id: string | null = null;
  private readonly listeners = new Set<() => void>();
  get = () => this.id;
  set(id: string | null) {
    if (id === this.id) return;
    this.id = id;
    for (const listener of this.listeners) listener();
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

interface MapContextValue {
  map: L.Map;
  selection: Selection;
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
    const map = L.map(element, { zoomControl: false, attributionControl: false });
    L.control.attribution({ prefix: false }).addTo(map);
    if (source) L.tileLayer(source.url, { attribution: source.attribution }).addTo(map);
    map.fitBounds(boundsOf(region), { animate: false });
    const selection = new Selection();
    map.on("click", () => selection.set(null));
    map.on("moveend", () => handlers.current.onRegionChangeComplete?.(regionOf(map)));
    // A long touch, or the right button, asks for the browser's context menu.
    map.on("contextmenu", (event: L.LeafletMouseEvent) => {
      event.originalEvent.preventDefault();
      handlers.current.onLongPress?.({
        coordinate: { latitude: event.latlng.lat, longitude: event.latlng.lng },
        point: { x: event.containerPoint.x, y: event.containerPoint.y },
      });
    });
    setContext({ map, selection });
    return () => {
      map.remove();
      setContext(null);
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
      {context ? <MapContext.Provider value={context}>{children}</MapContext.Provider> : null}
    </View>
  );
}

const percent = (share: number) => `${share * 100}%`;

/**
 * A marker whose view and callout are React elements drawn into Leaflet's marker element. Its
 * element exists from the first render, so that a marker is drawn in a single pass.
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
  const [holder] = useState(() => document.createElement("div"));
  const marker = useRef<L.Marker | null>(null);
  const { latitude, longitude } = coordinate;

  // The marker is made once per map and then moved in place.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the position and label follow below
  useEffect(() => {
    if (!context) return;
    const icon = L.divIcon({ html: holder, className: "", iconSize: undefined });
    const made = L.marker([latitude, longitude], { icon, keyboard: true }).addTo(context.map);
    made.on("click", () => context.selection.set(context.selection.get() === id ? null : id));
    // Leaflet puts the element's corner on the coordinate with a transform of its own; the
    // separate translate moves the anchor there instead, with no measuring of the view.
    const placed = made.getElement();
    if (placed) {
      placed.style.width = "max-content";
      placed.style.translate = `${percent(-anchor.x)} ${percent(-anchor.y)}`;
      placed.setAttribute("aria-label", label ?? "Marker");
      placed.setAttribute("aria-expanded", "false");
    }
    marker.current = made;
    return () => {
      made.remove();
      if (context.selection.get() === id) context.selection.set(null);
      marker.current = null;
    };
  }, [context, id, holder]);

  const placedAt = useRef({ latitude, longitude });
  useEffect(() => {
    if (placedAt.current.latitude === latitude && placedAt.current.longitude === longitude) return;
    placedAt.current = { latitude, longitude };
    marker.current?.setLatLng([latitude, longitude]);
  }, [latitude, longitude]);

  const named = useRef(label);
  useEffect(() => {
    if (named.current === label) return;
    named.current = label;
    marker.current?.getElement()?.setAttribute("aria-label", label ?? "Marker");
  }, [label]);

  const selected = useSyncExternalStore(
    context?.selection.subscribe ?? noSubscription,
    () => context?.selection.get() === id,
  );
  const wasSelected = useRef(false);
  useEffect(() => {
    if (wasSelected.current === selected) return;
    wasSelected.current = selected;
    const made = marker.current;
    made?.setZIndexOffset(selected ? 10000 : 0);
    made?.getElement()?.setAttribute("aria-expanded", String(selected));
  }, [selected]);

  return createPortal(
    <div style={{ position: "relative" }}>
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
    </div>,
    holder,
  );
}

const noSubscription = () => () => undefined;
