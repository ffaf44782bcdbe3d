/*
 * Draws a snow bank with a marked depth stick standing in it and two snowflakes falling beside the
 * stick.
 */
import { OUTLINE, snowflake } from "../lib/shapes";
import { outlined, type Picture, path, rect } from "../lib/svg";

// Lying snow against a depth stick: the accumulation pictures.
export const picture: Picture = {
  width: 100,
  height: 100,
  // Later strings paint over earlier ones: the stick reaches down to y 84, but the bank's surface
  // is near y 62 there and hides its foot.
  draw: (p) =>
    outlined(rect(66, 14, 12, 70, 3), p.brandLight, p.ink, OUTLINE) +
    `<path d="M66 28H72M66 42H72M66 56H72" stroke="${p.ink}" stroke-width="3" stroke-linecap="round"/>` +
    outlined(path("M4 92C14 66 34 62 48 70C62 58 82 60 96 72V92Z"), p.snow, p.ink, OUTLINE) +
    snowflake(p, 24, 30, 11, 3.5) +
    snowflake(p, 46, 14, 8, 3),
};
