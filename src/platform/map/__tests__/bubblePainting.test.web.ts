import { paintedOn } from "../../../testing/canvas";
import { paintingOf } from "../bubblePainting";

// The test canvas measures 6 units a character; the bubble adds its border and padding, and
// the picture with its gap where the look has one.
describe("a marker's bubble on the browser's map", () => {
  it.each([
    [
      "a text with its picture",
      { uri: "https://pictures.example/temperature.png" },
      "38℉",
      6 + 15 + 4,
      true,
    ],
    ["a text without one", undefined, "VOLCANO", 6, false],
  ])("%s", (_, picture, text, textLeft, pictured) => {
    const look = paintingOf({ kind: "bubble", text, colour: "#21428C", picture });
    expect(look.width).toBe(textLeft + text.length * 6 + 6);
    expect(look.height).toBe(31);
    // A picture still on its way is waited for; none is waited for where there is none.
    expect(look.waitsFor?.() instanceof Promise).toBe(pictured);

    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    look.paint(context, { x: 100, y: 40, ratio: 2 });
    expect(context.getTransform()).toMatchObject({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    // The text sits in the bubble's middle line, after the picture.
    expect(paintedOn(canvas)).toContainEqual({
      op: "fillText",
      text,
      x: 100 + textLeft * 2,
      y: 40 + 12 * 2,
    });
  });

  it("draws a look once, however many markers show it", () => {
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    const looks = ["12℉", "12℉", "13℉"].map((text) =>
      paintingOf({ kind: "bubble", text, colour: "#21428C" }),
    );
    looks.forEach((look, index) => {
      look.paint(context, { x: index * 100, y: 0, ratio: 2 });
    });
    const copies = paintedOn(canvas).flatMap((item) =>
      item.op === "drawImage" ? [item.source] : [],
    );
    expect(copies).toHaveLength(3);
    expect(copies[0]).toBe(copies[1]);
    expect(copies[2]).not.toBe(copies[0]);
  });
});
