/*
 * Draws a cloud with three raindrops below it, the middle one 6 units lower.
 */
import { cloud, drops } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    cloud(p, 10, 56, 80) +
    drops(
      p,
      [
        [28, 86],
        [52, 92],
        [76, 86],
      ],
      7.5,
    ),
};
