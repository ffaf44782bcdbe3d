import { cloud, crystal, drops } from "../lib/shapes";
import type { Picture } from "../lib/svg";

// Icy drops between ice crystals: rain that freezes on contact.
export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    cloud(p, 10, 56, 80) +
    drops(
      p,
      [
        [26, 88],
        [64, 88],
      ],
      7.5,
      p.ice,
    ) +
    crystal(p, 45, 80, 10.5) +
    crystal(p, 84, 80, 10.5),
};
