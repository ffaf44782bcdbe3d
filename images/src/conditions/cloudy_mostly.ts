import { cloud, sun } from "../lib/shapes";
import type { Picture } from "../lib/svg";

// Mostly cloud, a little sun behind it.
export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) => sun(p, 68, 34, 15) + cloud(p, 4, 86, 86),
};
