import { wordmark } from "../lib/glyphs";
import { brandMark, cloudShapes } from "../lib/shapes";
import type { Picture } from "../lib/svg";

// The side menu's cover. The menu is about as wide as it is high, so the mark and the name
// stay inside the central square; the sides only carry scenery.
export const picture: Picture = {
  width: 960,
  height: 540,
  draw: (p) =>
    `<rect width="960" height="540" fill="${p.brandMedium}"/>` +
    `<g fill="${p.brandLight}" opacity="0.55">${cloudShapes(40, 150, 150)}${cloudShapes(780, 110, 130)}${cloudShapes(830, 300, 100)}</g>` +
    `<path d="M0 470C120 420 220 440 330 470C450 500 520 430 650 440C780 450 860 500 960 460V540H0Z" fill="${p.brandDark}"/>` +
    brandMark(p, 480 - 50.5 * 2.3, 40, 230) +
    wordmark("Tamberly", 480, 330, 56, p.textLight, 11) +
    wordmark("Weather", 480, 420, 56, p.tabUnderlineColor, 11),
};
