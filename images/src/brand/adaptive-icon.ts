import { brandMark } from "../lib/shapes";
import type { Picture } from "../lib/svg";

// Foreground only, on transparency: the launcher paints the dark blue behind it and may crop
// to any shape within the central 66%, so the mark fits a circle of that diameter.
export const picture: Picture = {
  width: 1024,
  height: 1024,
  draw: (p) => brandMark(p, 512 - 50.5 * 5.2, 512 - 44.5 * 5.2, 520),
};
