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
    context.setTransform(2, 0, 0, 2, 100, 40);
    look.paint(context, { x: 100, y: 40, ratio: 2 });
    // The text sits in the bubble's middle line, after the picture.
    expect(paintedOn(canvas)).toContainEqual({
      op: "fillText",
      text,
      x: 100 + textLeft * 2,
      y: 40 + 12 * 2,
    });
  });
});
