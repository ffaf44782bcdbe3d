import { star } from "./lib/shapes";
import { outlined, type Picture } from "./lib/svg";

// Shown 45 x 14 beside a report's value.
export const picture: Picture = {
  width: 135,
  height: 42,
  draw: (p) =>
    outlined(star(22, 22, 19) + star(67.5, 22, 19) + star(113, 22, 19), p.sun, p.sunRay, 3),
};
