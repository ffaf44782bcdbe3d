import L from "leaflet";
import { nearestTurn } from "./longitudes";
import { MarkerCanvas } from "./markerCanvas";
import type { LongPress, Region, TileSource } from "./types";

export interface MapParts {
  map: L.Map;
  canvas: MarkerCanvas;
  /** Where the marker button stands. Unlike the canvas it stays during a zoom, so as to keep the focus. */
  keys: HTMLElement;
  /** Takes the map off the page. */
  close(): void;
}

/** What the map tells of the user's doings. */
export interface MapListeners {
  /** A tap on the map, on the marker at this index of the canvas's markers, or -1. */
  onTap(index: number): void;
  /** A zoom has ended, or the view was set anew: the markers stand elsewhere. */
  onZoomed(): void;
  onMoved(region: Region): void;
  onLongPress(press: LongPress): void;
  /** The tiles of the view have come, all of them (false) or with some that failed (true). */
  onTilesFailed(failed: boolean): void;
}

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
    // As the phone's map tells it, whichever copy of the world the map has moved to.
    longitude: nearestTurn(centre.lng, 0),
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** A Leaflet map in `element` on `region`, with the markers' canvas and button panes. */
export function openMap(
  element: HTMLElement,
  region: Region,
  tiles: TileSource | undefined,
  listeners: MapListeners,
): MapParts {
  // Quarter zoom steps let a fit fill the map as the phone's map view does.
  const map = L.map(element, { zoomControl: false, attributionControl: false, zoomSnap: 0.25 });
  L.control.attribution({ prefix: false }).addTo(map);
  if (tiles) {
    const layer = L.tileLayer(tiles.url, { attribution: tiles.attribution }).addTo(map);
    // Told when a tile fails, and again once a view's tiles have all come or failed.
    let failed = false;
    layer.on("loading", () => {
      failed = false;
    });
    layer.on("tileerror", () => {
      failed = true;
      listeners.onTilesFailed(true);
    });
    layer.on("load", () => listeners.onTilesFailed(failed));
  }
  map.fitBounds(boundsOf(region), { animate: false });
  // Both panes move with the map as a whole.
  const pane = map.createPane("tbw-markers");
  pane.classList.add("leaflet-zoom-hide");
  pane.style.zIndex = "600";
  const keys = map.createPane("tbw-marker-keys");
  keys.style.zIndex = "650";
  const canvas = new MarkerCanvas(map, pane);

  // Taps on the canvas reach the map, which finds the marker under them.
  map.on("click", (event: L.LeafletMouseEvent) =>
    listeners.onTap(canvas.markerAt(event.layerPoint)),
  );
  map.on("mousemove", (event: L.LeafletMouseEvent) => {
    element.style.cursor = canvas.markerAt(event.layerPoint) >= 0 ? "pointer" : "";
  });
  map.on("zoomend viewreset", () => listeners.onZoomed());
  // A tap on the open callout is the callout's, not the map's.
  L.DomEvent.on(keys, "click", L.DomEvent.stopPropagation);
  // Marked from the start of a move to its end, a drag's glide after the finger included.
  map.on("movestart", () => element.classList.add("tbw-map-moving"));
  map.on("moveend", () => element.classList.remove("tbw-map-moving"));
  let closed = false;
  map.on("moveend", () => {
    if (!closed) listeners.onMoved(regionOf(map));
  });
  // A long touch, or the right button, asks for the browser's context menu.
  map.on("contextmenu", (event: L.LeafletMouseEvent) => {
    event.originalEvent.preventDefault();
    listeners.onLongPress({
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

  return {
    map,
    canvas,
    keys,
    close() {
      closed = true;
      canvas.close();
      map.stop();
      // The zoom's last move event comes after its zoom end: remove the map after both.
      if (zooming) map.once("moveend", () => map.remove());
      else map.remove();
    },
  };
}
