import type { ImageSourcePropType } from "react-native";
import { conditionPictures } from "../../images/conditions";

const BY_FILE: Readonly<Record<string, ImageSourcePropType>> = {
  "sun.png": conditionPictures.sun,
  "moon.png": conditionPictures.moon,
  "cloudy_mostly.png": conditionPictures.cloudy_mostly,
  "fog.png": conditionPictures.fog,
  "cloudy_day.png": conditionPictures.cloudy_day,
  "cloudy_night.png": conditionPictures.cloudy_night,
  "raindrops.png": conditionPictures.raindrops,
  "raindrops_freezing.png": conditionPictures.raindrops_freezing,
  "snowflakes.png": conditionPictures.snowflakes,
  "wind.png": conditionPictures.wind,
};

/** The shipped picture for a condition picture file name; any other name shows caution. */
export function conditionPicture(file: string | null | undefined): ImageSourcePropType {
  return typeof file === "string" && Object.hasOwn(BY_FILE, file)
    ? (BY_FILE[file] as ImageSourcePropType)
    : conditionPictures.caution;
}

/** Which shipped picture a file name shows, by its name: for tests and accessibility. */
export function conditionPictureName(file: string | null | undefined): string {
  return typeof file === "string" && Object.hasOwn(BY_FILE, file)
    ? file.replace(/\.png$/, "")
    : "caution";
}
