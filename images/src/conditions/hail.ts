import { cloud, OUTLINE } from "../lib/shapes";
import { circle, outlined, type Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    cloud(p, 8, 58, 84) +
    outlined(
      circle(26, 74, 7.5) +
        circle(52, 80, 8.5) +
        circle(78, 72, 7.5) +
        circle(38, 92, 6.5) +
        circle(66, 94, 5.5),
      p.white,
      p.ink,
      OUTLINE,
    ),
};
