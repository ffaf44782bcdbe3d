/*
 * Draws five hailstones of uneven size below a cloud. The lowest ends at 90 + 6 = 96, leaving room
 * for its outline within 100.
 */
import { cloud, OUTLINE } from "../lib/shapes";
import { circle, outlined, type Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    cloud(p, 10, 54, 80) +
    outlined(
      circle(26, 70, 7.5) +
        circle(52, 76, 8.5) +
        circle(78, 68, 7.5) +
        circle(36, 89, 6.5) +
        circle(66, 90, 6),
      p.white,
      p.ink,
      OUTLINE,
    ),
};
