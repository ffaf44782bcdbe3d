import type L from "leaflet";
import { paintingOf } from "./bubblePainting";
import { nearestTurn } from "./longitudes";
import type { Anchor, MapMarker } from "./types";

/** A rectangle in the map's layer pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const BOTTOM_MIDDLE: Anchor = { x: 0.5, y: 1 };
// Beyond the view, the canvas reaches this share of the view's size on each side (where there
// are markers), so that a short pan shows the markers there without painting again.
const REACH = 0.25;

/**
 * Where a marker's look stands on the map's layer, in whole pixels so that it paints sharp: on
 * the world's copy nearest the map's middle, so that a map across 180° shows it on its side.
 */
export function boxOf(map: L.Map, marker: MapMarker): Box {
  const { latitude, longitude } = marker.coordinate;
  const point = map.latLngToLayerPoint([latitude, nearestTurn(longitude, map.getCenter().lng)]);
  const anchor = marker.anchor ?? BOTTOM_MIDDLE;
  const { width, height } = paintingOf(marker.look);
  return {
    x: Math.round(point.x - anchor.x * width),
    y: Math.round(point.y - anchor.y * height),
    width,
    height,
  };
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const contains = (outer: Box, inner: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

function intersection(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

function around(boxes: readonly Box[]): Box | null {
  if (boxes.length === 0) return null;
  let x = Number.POSITIVE_INFINITY;
  let y = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const box of boxes) {
    x = Math.min(x, box.x);
    y = Math.min(y, box.y);
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  return { x, y, width: right - x, height: bottom - y };
}

function viewOf(map: L.Map, reach = 0): Box {
  const corner = map.containerPointToLayerPoint([0, 0]);
  const size = map.getSize();
  return {
    x: Math.floor(corner.x - size.x * reach),
    y: Math.floor(corner.y - size.y * reach),
    width: Math.ceil(size.x * (1 + 2 * reach)),
    height: Math.ceil(size.y * (1 + 2 * reach)),
  };
}

/**
 * A map's markers, painted on one canvas in the markers' pane. Panning moves the pane and so the
 * canvas with it; the markers are painted again only after a zoom, a new set of markers, a
 * picture that has come, or a pan that has left the painted part.
 */
export class MarkerCanvas {
  readonly element: HTMLCanvasElement;
  private markers: readonly MapMarker[] = [];
  /** The markers' boxes at the map's present zoom, worked out when first needed. */
  private boxes: Box[] | null = null;
  /** What the canvas covers, in layer pixels. */
  private painted: Box | null = null;
  private frame = 0;
  private awaited: Promise<unknown> | null = null;
  /** While a zoom goes on, the markers are hidden, and painted once at its end. */
  private zooming = false;
  private closed = false;

  constructor(
    private readonly map: L.Map,
    pane: HTMLElement,
  ) {
    this.element = document.createElement("canvas");
    this.element.className = "tbw-marker-canvas";
    this.element.setAttribute("aria-hidden", "true");
    this.element.dataset.markers = "0";
    pane.appendChild(this.element);
    map.on("zoomstart", this.hide);
    map.on("zoomend", this.zoomed);
    map.on("viewreset resize", this.repaint);
    map.on("moveend", this.follow);
  }

  setMarkers(markers: readonly MapMarker[]) {
    // A reload that brings the same markers again paints nothing anew.
    const same =
      markers.length === this.markers.length &&
      markers.every((marker, index) => marker === this.markers[index]);
    this.markers = markers;
    if (!same) this.repaint();
  }

  /** The topmost marker at a point of the layer, or -1. */
  markerAt(point: { x: number; y: number }): number {
    const boxes = this.currentBoxes();
    for (let index = boxes.length - 1; index >= 0; index--) {
      const box = boxes[index];
      if (
        box &&
        point.x >= box.x &&
        point.x < box.x + box.width &&
        point.y >= box.y &&
        point.y < box.y + box.height
      )
        return index;
    }
    return -1;
  }

  close() {
    this.closed = true;
    cancelAnimationFrame(this.frame);
    this.map.off("zoomstart", this.hide);
    this.map.off("zoomend", this.zoomed);
    this.map.off("viewreset resize", this.repaint);
    this.map.off("moveend", this.follow);
    this.element.remove();
  }

  private currentBoxes(): Box[] {
    this.boxes ??= this.markers.map((marker) => boxOf(this.map, marker));
    return this.boxes;
  }

  private hide = () => {
    this.zooming = true;
    this.element.style.visibility = "hidden";
  };

  private zoomed = () => {
    this.zooming = false;
    this.repaint();
  };

  /** Paints at the next frame; asking again before then paints once. */
  private repaint = () => {
    this.boxes = null;
    if (this.frame || this.closed) return;
    this.frame = requestAnimationFrame(this.paint);
  };

  private follow = () => {
    // A pan across 180° brings markers onto the copy of the world now in the middle.
    const before = this.boxes;
    this.boxes = null;
    const now = this.currentBoxes();
    if (before?.some((box, index) => box.x !== now[index]?.x)) {
      this.repaint();
      return;
    }
    const wanted = this.wanted(viewOf(this.map));
    if (wanted && !(this.painted && contains(this.painted, wanted))) this.repaint();
  };

  /** The part of `area` where there are markers. */
  private wanted(area: Box): Box | null {
    const spread = around(this.currentBoxes());
    return spread && intersection(area, spread);
  }

  private paint = () => {
    this.frame = 0;
    if (this.closed || this.zooming) return;
    const canvas = this.element;
    const area = this.wanted(viewOf(this.map, REACH));
    this.painted = area;
    if (!area) {
      // Nothing to show here: give the canvas's memory back.
      canvas.width = 0;
      canvas.height = 0;
      this.done();
      return;
    }
    const ratio = window.devicePixelRatio || 1;
    const width = Math.ceil(area.width * ratio);
    const height = Math.ceil(area.height * ratio);
    // A canvas given a size is cleared; a canvas of the same size is cleared by hand.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${area.width}px`;
      canvas.style.height = `${area.height}px`;
    }
    const context = canvas.getContext("2d");
    if (context) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, width, height);
    }
    canvas.style.left = `${area.x}px`;
    canvas.style.top = `${area.y}px`;
    canvas.style.visibility = "";

    const waits: Promise<unknown>[] = [];
    const boxes = this.currentBoxes();
    const place = { x: 0, y: 0, ratio };
    this.markers.forEach((marker, index) => {
      const box = boxes[index];
      if (!box || !overlaps(box, area)) return;
      const painting = paintingOf(marker.look);
      const waiting = painting.waitsFor?.();
      if (waiting) waits.push(waiting);
      if (!context) return;
      place.x = Math.round((box.x - area.x) * ratio);
      place.y = Math.round((box.y - area.y) * ratio);
      painting.paint(context, place);
    });
    this.await(waits);
    this.done();
  };

  private done() {
    // How many markers the canvas shows, for whoever watches the page.
    this.element.dataset.markers = String(this.markers.length);
  }

  private await(waits: Promise<unknown>[]) {
    if (waits.length === 0) return;
    const awaited = Promise.allSettled(waits);
    this.awaited = awaited;
    awaited.then(() => {
      // Only the latest painting's wait paints again.
      if (this.awaited === awaited) this.repaint();
    });
  }
}
