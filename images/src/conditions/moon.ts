/*
 * Draws the moon with a small star, outlined in sunRay instead of ink.
 */
import { moon, OUTLINE, star } from "../lib/shapes";
import { outlined, type Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) => moon(p, 46, 54, 34) + outlined(star(80, 22, 10), p.moon, p.sunRay, OUTLINE * 0.8),
};
