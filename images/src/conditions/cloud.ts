import { cloud } from "../lib/shapes";
import type { Picture } from "../lib/svg";

// Overcast: one cloud in front of another.
export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) => cloud(p, 32, 62, 64, p.cloudShade) + cloud(p, 4, 86, 78),
};
