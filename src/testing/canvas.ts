// jsdom has no 2D canvas. Tests get one that measures text at 6 units a character and records
// where images and texts are painted, in the canvas's pixels; what is painted on a canvas that
// is then copied onto another counts as painted there too.

export type Painted =
  | { op: "drawImage"; x: number; y: number; source: unknown }
  | { op: "fillText"; x: number; y: number; text: string };

interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

const identity = (): Matrix => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });

class RecordingContext {
  readonly painted: Painted[] = [];
  font = "10px sans-serif";
  fillStyle = "#000000";
  strokeStyle = "#000000";
  lineWidth = 1;
  textBaseline = "alphabetic";
  private matrix = identity();

  getTransform(): Matrix {
    return { ...this.matrix };
  }
  setTransform(a: number | Matrix, b = 0, c = 0, d = 1, e = 0, f = 0) {
    this.matrix = typeof a === "object" ? { ...a } : { a, b, c, d, e, f };
  }
  scale(x: number, y: number) {
    const m = this.matrix;
    this.matrix = { ...m, a: m.a * x, b: m.b * x, c: m.c * y, d: m.d * y };
  }
  measureText(text: string) {
    return { width: text.length * 6 };
  }
  drawImage(source: unknown, x: number, y: number) {
    const at = this.at(x, y);
    this.painted.push({ op: "drawImage", source, ...at });
    const copied = source instanceof HTMLCanvasElement ? contexts.get(source)?.painted : undefined;
    for (const item of copied ?? [])
      this.painted.push({ ...item, x: at.x + item.x, y: at.y + item.y });
  }
  fillText(text: string, x: number, y: number) {
    this.painted.push({ op: "fillText", text, ...this.at(x, y) });
  }
  clearRect() {
    this.painted.length = 0;
  }
  beginPath() {}
  closePath() {}
  moveTo() {}
  lineTo() {}
  roundRect() {}
  fill() {}
  stroke() {}

  private at(x: number, y: number) {
    const m = this.matrix;
    return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
  }
}

const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();

/** What has been painted on `canvas` since it was last cleared. */
export function paintedOn(canvas: HTMLCanvasElement): Painted[] {
  return contexts.get(canvas)?.painted ?? [];
}

export function installRecordingCanvas() {
  // As in a browser, a canvas given a size is cleared.
  for (const side of ["width", "height"] as const) {
    const own = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, side);
    Object.defineProperty(HTMLCanvasElement.prototype, side, {
      configurable: true,
      get(this: HTMLCanvasElement) {
        return own?.get?.call(this);
      },
      set(this: HTMLCanvasElement, value: number) {
        own?.set?.call(this, value);
        contexts.get(this)?.clearRect();
      },
    });
  }
  HTMLCanvasElement.prototype.getContext = function getContext(
    this: HTMLCanvasElement,
    kind: string,
  ) {
    if (kind !== "2d") return null;
    let context = contexts.get(this);
    if (!context) {
      context = new RecordingContext();
      contexts.set(this, context);
    }
    return context;
  } as unknown as HTMLCanvasElement["getContext"];
}
