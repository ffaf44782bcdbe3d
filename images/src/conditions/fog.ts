/*
 * Draws a cloud above three staggered bars of fog, whose outline is thinner than the usual one.
 */
import { cloud, OUTLINE } from "../lib/shapes";
import { outlinedLine, type Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    cloud(p, 14, 50, 72) +
    outlinedLine("M10 62H82M22 76H92M8 90H70", p.fog, 7, p.ink, OUTLINE * 0.8),
};
