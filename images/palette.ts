// Colours of the shipped pictures. The brand colours match the app theme; the rest are the
// weather colours, picked so each picture reads on lightBackground, white and brandDark alike.
export const palette = {
  brandDark: "#0B2560",
  brandMedium: "#21428C",
  brandLight: "#4480BA",
  lightBackground: "#C9D6E8",
  textLight: "#EDEEF0",
  tabUnderlineColor: "#FFFF8C",
  brandInfo: "#5bc0de",
  white: "#FFFFFF",

  // Outline of every condition picture: keeps pale shapes visible on white.
  ink: "#1A3470",
  sun: "#FFC533",
  sunRay: "#F59E0B",
  moon: "#FFE8A3",
  cloud: "#F5F8FC",
  cloudShade: "#B7C6DC",
  stormCloud: "#7D8BA6",
  rain: "#2F86E0",
  ice: "#A8ECFA",
  snow: "#FFFFFF",
  bolt: "#FFD21F",
  fog: "#B7C6DC",
  caution: "#FFB020",
  mercury: "#E5484D",
  land: "#DCE7D0",
  water: "#A9C8E8",
  road: "#F4F1E8",
  echoLight: "#7CCB6B",
  echoMedium: "#F2D43D",
  echoHeavy: "#E8603C",
} as const;

export type Palette = typeof palette;
