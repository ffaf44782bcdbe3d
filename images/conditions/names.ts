// Plain name lists of the pictures in this folder, readable without an asset loader.
export const conditionPictureNames = [
  "sun",
  "moon",
  "cloudy_mostly",
  "fog",
  "cloudy_day",
  "cloudy_night",
  "raindrops",
  "raindrops_freezing",
  "snowflakes",
  "wind",
  "caution",
  "rain",
  "rain_freezing",
  "snowflake_raindrops",
  "snow",
  "snowflake",
  "hail",
  "lightning",
  "thunderstorm",
  "cloud",
] as const;

export const conditionDensities = ["", "@2x", "@3x"] as const;

// Pixel size of the 1x files; the others are multiples of it.
export const conditionPictureSize = { width: 100, height: 100 } as const;
