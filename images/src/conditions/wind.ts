/*
 * Draws three horizontal lines as one path, each ending in a three-quarter circle; the upper two
 * curl upwards and the lowest downwards.
 */
import { OUTLINE } from "../lib/shapes";
import { outlinedLine, type Picture } from "../lib/svg";

// Three gusts ending in curls.
export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    outlinedLine(
      "M8 38H58A12 12 0 1 0 46 26M8 56H80A10 10 0 1 0 70 46M16 74H62A10 10 0 1 1 52 84",
      p.brandInfo,
      7,
      p.ink,
      OUTLINE * 0.8,
    ),
};
