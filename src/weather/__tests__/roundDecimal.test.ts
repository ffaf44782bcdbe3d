/*
 * Pins roundDecimal for places given as a number, a numeric string or nothing. Halves go up,
 * toward positive infinity, so 2.5 gives 3 but -2.5 gives -2.
 */
import { roundDecimal } from "../roundDecimal";

describe("roundDecimal", () => {
  // 1.005 is stored slightly below its written value, so multiplying by 100 and rounding would
  // give 1, not 1.01.
  it.each<[unknown, unknown, number]>([
    [-73.916763, 4, -73.9168],
    [41.695083, 4, 41.6951],
    [1.005, 2, 1.01],
    [2.5, undefined, 3],
    [-2.5, undefined, -2],
    [2.5, 0, 3],
    [2.5, "0", 3],
    [1234.5678, -2, 1200],
    [1250, -2, 1300],
    [41.7, 4, 41.7],
    [40, 4, 40],
    [1e-7, 4, 0],
    [1.23e21, 2, 1.23e21],
    ["3.14159", "2", 3.14],
  ])("%p to %p places gives %p", (value, places, expected) => {
    expect(roundDecimal(value, places)).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    [5, 1.5],
    [5, "x"],
    ["abc", 2],
    [Number.NaN, 2],
  ])("%p to %p places gives NaN", (value, places) => {
    expect(roundDecimal(value, places)).toBeNaN();
  });
});
