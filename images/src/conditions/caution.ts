/*
 * Draws a warning triangle with an exclamation mark. The triangle's wide stroke has its fill
 * colour and round joins, which softens the corners.
 */
import { OUTLINE } from "../lib/shapes";
import { circle, outlined, type Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    outlined(
      `<polygon points="50 10 92 86 8 86" stroke="${p.caution}" stroke-width="8" stroke-linejoin="round"/>`,
      p.caution,
      p.ink,
      OUTLINE,
    ) +
    `<path d="M50 36V60" stroke="${p.ink}" stroke-width="9" stroke-linecap="round"/>` +
    `<g fill="${p.ink}">${circle(50, 74, 5)}</g>`,
};
