/*
 * Draws the sun with its rays, centred; the rays end at 1.75 times the radius, 42 units out.
 */
import { sun } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = { width: 100, height: 100, draw: (p) => sun(p, 50, 50, 24) };
