import { cloud, sun } from "../lib/shapes";
import type { Picture } from "../lib/svg";

// Mostly sun, a small cloud in front.
export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) => sun(p, 40, 40, 21) + cloud(p, 36, 88, 60),
};
