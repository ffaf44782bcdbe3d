/*
 * Draws a cloud with three equal snowflakes under it, the middle one 8 units lower.
 */
import { cloud, snowflake } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    cloud(p, 10, 56, 80) +
    snowflake(p, 24, 79, 12, 4) +
    snowflake(p, 51, 87, 12, 4) +
    snowflake(p, 78, 79, 12, 4),
};
