import { cloud, drops } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    cloud(p, 8, 60, 84) +
    drops(
      p,
      [
        [28, 84],
        [52, 92],
        [76, 84],
      ],
      6.5,
    ),
};
