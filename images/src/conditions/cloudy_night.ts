/*
 * Draws the moon first, so that the cloud lies in front.
 */
import { cloud, moon } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) => moon(p, 42, 42, 28) + cloud(p, 36, 88, 60),
};
