import { cloud, crystal, drops } from "../lib/shapes";
import type { Picture } from "../lib/svg";

// Icy drops between ice crystals: rain that freezes on contact.
export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    cloud(p, 8, 60, 84) +
    drops(
      p,
      [
        [26, 86],
        [66, 86],
      ],
      6.5,
      p.ice,
    ) +
    crystal(p, 46, 80, 9) +
    crystal(p, 84, 78, 8),
};
