import { Asset } from "expo-asset";
import type { ImageSourcePropType } from "react-native";
import { baseColours } from "../../frame/base/colours";
import type { MarkerLook } from "./types";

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
   * Paints the marker with its top left corner at the canvas's whole pixel `place`, a layout
   * unit being `place.ratio` pixels. The context's transform is the identity before and after.
   */
  paint(context: CanvasRenderingContext2D, place: PaintPlace): void;
  /** What the painting still waits for (a picture), if anything; the map paints again then. */
  waitsFor?(): Promise<unknown> | undefined;
}

// The bubble as the phone draws it: a 1-unit border, 3 and 5 units of padding, a 16-unit line,
// a 15-unit picture 4 units before the text, and a 6-unit arrow 1 unit under the bubble.
const BORDER = 1;
const PADDING_X = 5;
const LINE = 16;
const BUBBLE_HEIGHT = BORDER + 3 + LINE + 3 + BORDER;
const PICTURE = 15;
const PICTURE_GAP = 4;
const ARROW = 6;
const HEIGHT = BUBBLE_HEIGHT + 1 + ARROW;
const RADIUS = 3;
const BORDER_COLOUR = baseColours.outline;
const TEXT_COLOUR = baseColours.inverseTextColor;
const FONT =
  '12px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
// Where no canvas can measure text: about the width of a digit.
const FALLBACK_CHARACTER_WIDTH = 7;

let measurer: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

function textWidth(text: string): number {
  let width = widths.get(text);
  if (width === undefined) {
    measurer ??= document.createElement("canvas").getContext("2d");
    if (measurer) measurer.font = FONT;
    width = Math.ceil(
      measurer ? measurer.measureText(text).width : text.length * FALLBACK_CHARACTER_WIDTH,
    );
    widths.set(text, width);
  }
  return width;
}

interface Picture {
  image: HTMLImageElement;
  /** Settles when the picture has come or cannot come. */
  arrived: Promise<void>;
  waiting: boolean;
}

const pictures = new Map<ImageSourcePropType, Picture | null>();

/** A picture shipped with the app, fetched and decoded once for every marker that shows it. */
function pictureOf(source: ImageSourcePropType): Picture | null {
  let picture = pictures.get(source);
  if (picture === undefined) {
    let address: string | null = null;
    if (typeof source === "number") address = Asset.fromModule(source).uri || null;
    else if (source && !Array.isArray(source) && typeof source === "object")
      address = source.uri ?? null;
    if (address) {
      const image = new Image();
      const arrived = new Promise<void>((resolve) => {
        image.onload = image.onerror = () => resolve();
      }).then(() => {
        if (entry) entry.waiting = false;
      });
      const entry: Picture = { image, arrived, waiting: true };
      image.src = address;
      picture = entry;
    } else picture = null;
    pictures.set(source, picture);
  }
  return picture;
}

const shown = (picture: Picture | null) =>
  picture !== null && !picture.waiting && picture.image.naturalWidth > 0;

function drawBubble(
  context: CanvasRenderingContext2D,
  width: number,
  colour: string,
  picture: Picture | null,
) {
  context.fillStyle = colour;
  context.beginPath();
  context.roundRect(0.5, 0.5, width - 1, BUBBLE_HEIGHT - 1, RADIUS);
  context.fill();
  context.strokeStyle = BORDER_COLOUR;
  context.lineWidth = 1;
  context.stroke();
  context.beginPath();
  context.moveTo(width / 2 - ARROW, BUBBLE_HEIGHT + 1);
  context.lineTo(width / 2 + ARROW, BUBBLE_HEIGHT + 1);
  context.lineTo(width / 2, HEIGHT);
  context.closePath();
  context.fill();
  if (picture && shown(picture))
    context.drawImage(
      picture.image,
      BORDER + PADDING_X,
      (BUBBLE_HEIGHT - PICTURE) / 2,
      PICTURE,
      PICTURE,
    );
}

function drawMarker(
  context: CanvasRenderingContext2D,
  width: number,
  { text, colour }: MarkerLook,
  picture: Picture | null,
  textLeft: number,
) {
  drawBubble(context, width, colour, picture);
  context.font = FONT;
  context.fillStyle = TEXT_COLOUR;
  context.textBaseline = "middle";
  context.fillText(text, textLeft, BUBBLE_HEIGHT / 2);
}

// Markers of one look are alike to the pixel, and a few dozen looks serve thousands of markers:
// each look is drawn once into a small canvas that its markers copy pixel for pixel, which
// costs far less than drawing shapes and text for every marker.
const copies = new Map<string, HTMLCanvasElement | null>();
// Past this many looks the copies are dropped and drawn again as they are needed.
const MAX_COPIES = 2000;

function copyOf(
  look: MarkerLook,
  width: number,
  picture: Picture | null,
  textLeft: number,
  ratio: number,
) {
  const key = `${look.text}\n${look.colour}\n${picture?.image.src ?? ""}\n${ratio}`;
  let copy = copies.get(key);
  if (copy === undefined) {
    if (copies.size >= MAX_COPIES) copies.clear();
    const canvas = document.createElement("canvas");
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(HEIGHT * ratio);
    const context = canvas.getContext("2d");
    if (context) {
      context.scale(ratio, ratio);
      drawMarker(context, width, look, picture, textLeft);
    }
    copy = context ? canvas : null;
    copies.set(key, copy);
  }
  return copy;
}

function bubblePainting(look: MarkerLook): MarkerPainting {
  const picture = look.picture ? pictureOf(look.picture) : null;
  const pictured = picture !== null;
  const textLeft = BORDER + PADDING_X + (pictured ? PICTURE + PICTURE_GAP : 0);
  const width = textLeft + textWidth(look.text) + PADDING_X + BORDER;
  return {
    width,
    height: HEIGHT,
    paint(context, place) {
      // Until its picture has come, a marker is drawn as it is and not kept.
      const copy = picture?.waiting ? null : copyOf(look, width, picture, textLeft, place.ratio);
      if (copy) {
        context.drawImage(copy, place.x, place.y);
        return;
      }
      context.setTransform(place.ratio, 0, 0, place.ratio, place.x, place.y);
      drawMarker(context, width, look, picture, textLeft);
      context.setTransform(1, 0, 0, 1, 0, 0);
    },
    waitsFor: () => (picture?.waiting ? picture.arrived : undefined),
  };
}

// A look is measured once, and its painting kept while the look is.
const paintings = new WeakMap<MarkerLook, MarkerPainting>();

/** How a marker's look is painted on the markers' canvas. */
export function paintingOf(look: MarkerLook): MarkerPainting {
  let painting = paintings.get(look);
  if (!painting) {
    painting = bubblePainting(look);
    paintings.set(look, painting);
  }
  return painting;
}
