import { cloud, snowflake } from "../lib/shapes";
import type { Picture } from "../lib/svg";

export const picture: Picture = {
  width: 100,
  height: 100,
  draw: (p) =>
    cloud(p, 8, 60, 84) +
    snowflake(p, 26, 80, 10, 3.5) +
    snowflake(p, 52, 88, 10, 3.5) +
    snowflake(p, 78, 80, 10, 3.5),
};
