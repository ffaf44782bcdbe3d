/*
 * Draws the shared bolt alone, enlarged 1.45 times, without a cloud.
 */
import { bolt } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = { width: 100, height: 100, draw: (p) => bolt(p, 22, 6, 1.45) };
