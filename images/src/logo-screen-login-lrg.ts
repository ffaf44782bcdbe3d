import { wordmark } from "./lib/glyphs";
import { brandMark } from "./lib/shapes";
import type { Picture } from "./lib/svg";

// The login form covers everything below two fifths of the height, so the mark and the name
// sit above that and the rest stays plain dark for the form's light text.
export const picture: Picture = {
  width: 1080,
  height: 1920,
  draw: (p) =>
    `<rect width="1080" height="1920" fill="${p.brandDark}"/>` +
    `<path d="M0 0H1080V690C800 770 280 770 0 690Z" fill="${p.brandMedium}"/>` +
    brandMark(p, 540 - 50.5 * 3.2, 80, 320) +
    wordmark("Tamberly", 540, 540, 84, p.textLight, 16) +
    wordmark("Weather", 540, 670, 84, p.brandInfo, 16) +
    `<path d="M0 1800C180 1740 330 1760 500 1800C680 1842 820 1760 1080 1780V1920H0Z" fill="${p.brandMedium}"/>`,
};
