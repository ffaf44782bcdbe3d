/*
 * Draws a thermometer. Tube and bulb go into one outlined call as a single body; the mercury is
 * painted over it, then the scale marks beside it.
 */
import { OUTLINE } from "../../lib/shapes";
import { circle, outlined, type Picture, rect } from "../../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    outlined(rect(38, 6, 24, 68, 12) + circle(50, 76, 18), p.white, p.ink, OUTLINE) +
    `<g fill="${p.mercury}">${rect(45, 30, 10, 46, 5)}${circle(50, 76, 12)}</g>` +
    `<path d="M66 20H76M66 34H76M66 48H76M66 62H72" stroke="${p.ink}" stroke-width="4" stroke-linecap="round"/>`,
};
