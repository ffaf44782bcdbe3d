import { drops, OUTLINE } from "../lib/shapes";
import { outlined, type Picture, rect } from "../lib/svg";

// Icicles hanging from a frozen ledge, with icy drops falling from them.
export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    outlined(
      rect(8, 8, 84, 12, 6) +
        '<polygon points="16 16 34 16 25 52"/>' +
        '<polygon points="40 16 60 16 50 62"/>' +
        '<polygon points="66 16 84 16 75 46"/>',
      p.ice,
      p.ink,
      OUTLINE,
    ) +
    drops(
      p,
      [
        [26, 84],
        [76, 78],
      ],
      7,
      p.ice,
      0,
    ),
};
