/*
 * Draws one large snowflake centred on the square, its arms 42 units long.
 */
import { snowflake } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) => snowflake(p, 50, 50, 42, 7),
};
