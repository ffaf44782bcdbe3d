import { wordmark } from "./lib/glyphs";
import { brandMark } from "./lib/shapes";
import { circle, type Picture } from "./lib/svg";

// Portrait, on the same dark blue as the native splash, so either one shows seamlessly.
export const picture: Picture = {
  width: 1242,
  height: 2436,
  draw: (p) =>
    `<rect width="1242" height="2436" fill="${p.brandDark}"/>` +
    `<g fill="${p.brandMedium}">${circle(621, 960, 380)}</g>` +
    brandMark(p, 621 - 50.5 * 5.6, 960 - 44.5 * 5.6, 560) +
    wordmark("Tamberly", 621, 1560, 130, p.textLight, 24) +
    wordmark("Weather", 621, 1780, 130, p.brandInfo, 24),
};
