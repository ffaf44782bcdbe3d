import { paintedOn } from "../../testing/canvas";
import { conditionForReport } from "../catalogue";
import { reportMarkerLook } from "../ReportMarker.web";
import { makeReport } from "./fixtures";

// The test canvas measures 6 units a character; the bubble adds its border and padding, and
// the picture with its gap where the report's entry has one.
describe("a report's marker on the browser's map", () => {
  it.each([
    ["a temperature, with its picture", makeReport({ temperature: 38 }), "38℉", 6 + 15 + 4, true],
    [
      "a condition the catalogue lacks, without one",
      makeReport({ type: "CONDITION", condition: "VOLCANO" }),
      "VOLCANO",
      6,
      false,
    ],
  ])("%s", (_, report, text, textLeft, pictured) => {
    const found = conditionForReport(report);
    // Under test the app's pictures have no address: this one has.
    const entry = found && { ...found, icon: { uri: "https://pictures.example/temperature.png" } };
    const look = reportMarkerLook(report, entry, "#21428C");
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
