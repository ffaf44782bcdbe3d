/*
 * Draws three tilted raindrops of radius 10 on a 100-unit square, with no cloud.
 */
import { drops } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    drops(
      p,
      [
        [30, 40],
        [74, 48],
        [46, 84],
      ],
      10,
    ),
};
