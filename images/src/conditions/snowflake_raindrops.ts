/*
 * Draws one snowflake at the upper left and two raindrops to its right and below it.
 */
import { drops, snowflake } from "../lib/shapes";
import type { Picture } from "../lib/svg";

// Snow and rain together.
export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    snowflake(p, 34, 36, 26, 6) +
    drops(
      p,
      [
        [76, 48],
        [52, 86],
      ],
      9,
    ),
};
