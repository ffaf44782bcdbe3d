/*
 * Pairs each listed condition name with its 1x file for the asset loader, and passes on the plain
 * lists from the names module.
 */
import type { conditionPictureNames } from "./names";

export { conditionDensities, conditionPictureNames, conditionPictureSize } from "./names";

/**
 * A listed name without an entry, or an entry that is not listed, fails type checking. The
 * pictures test reads these lines as text, so each keeps the form key, colon, require with a
 * double-quoted path.
 */
export const conditionPictures = {
  sun: require("./sun.png"),
  moon: require("./moon.png"),
  cloudy_mostly: require("./cloudy_mostly.png"),
  fog: require("./fog.png"),
  cloudy_day: require("./cloudy_day.png"),
  cloudy_night: require("./cloudy_night.png"),
  raindrops: require("./raindrops.png"),
  raindrops_freezing: require("./raindrops_freezing.png"),
  snowflakes: require("./snowflakes.png"),
  wind: require("./wind.png"),
  caution: require("./caution.png"),
  rain: require("./rain.png"),
  rain_freezing: require("./rain_freezing.png"),
  snowflake_raindrops: require("./snowflake_raindrops.png"),
  snow: require("./snow.png"),
  snowflake: require("./snowflake.png"),
  hail: require("./hail.png"),
  lightning: require("./lightning.png"),
  thunderstorm: require("./thunderstorm.png"),
  cloud: require("./cloud.png"),
} as const satisfies Record<(typeof conditionPictureNames)[number], unknown>;

export type ConditionPictureName = keyof typeof conditionPictures;
