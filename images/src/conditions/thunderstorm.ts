/*
 * Draws a dark cloud, a lightning bolt painted over its lower edge, and a small raindrop on either
 * side.
 */
import { bolt, cloud, drops } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    cloud(p, 8, 60, 84, p.stormCloud) +
    bolt(p, 36, 46, 0.85) +
    drops(
      p,
      [
        [22, 88],
        [80, 86],
      ],
      5.5,
    ),
};
