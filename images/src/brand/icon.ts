/*
 * Paints the square dark to its edges and centres the mark on it at 8 times scale.
 */
import { brandMark } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = {
  width: 1024,
  height: 1024,
  draw: (p) =>
    `<rect width="1024" height="1024" fill="${p.brandDark}"/>` +
    brandMark(p, 512 - 50.5 * 8, 512 - 44.5 * 8, 800),
};
