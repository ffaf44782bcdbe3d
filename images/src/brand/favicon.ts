/*
 * Sets the mark at half scale on a dark square, its point (50.5, 44.5) at the centre.
 */
import { brandMark } from "../lib/shapes";
import { type Picture, rect } from "../lib/svg";

export const picture: Picture = {
  width: 48,
  height: 48,
  draw: (p) =>
    `<g fill="${p.brandDark}">${rect(0, 0, 48, 48, 10)}</g>` +
    brandMark(p, 24 - 50.5 * 0.5, 24 - 44.5 * 0.5, 50, false),
};
