import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";

type Glyph = ComponentProps<typeof Ionicons>["name"];

// The app's icon names, mapped to the glyphs of the Ionicons font.
const glyphs = {
  "ios-arrow-back": "arrow-back",
  "ios-arrow-forward": "arrow-forward",
  "ios-arrow-round-forward": "arrow-forward",
  "ios-cloudy": "cloudy",
  "ios-compass": "compass",
  "ios-create-outline": "create-outline",
  "ios-expand": "expand",
  "ios-menu": "menu",
  "ios-partly-sunny-outline": "partly-sunny-outline",
  "ios-people": "people",
  "ios-people-outline": "people-outline",
  "ios-person": "person",
  "ios-refresh-outline": "refresh-outline",
  "ios-snow-outline": "snow-outline",
  "ios-thermometer-outline": "thermometer-outline",
  "ios-thunderstorm": "thunderstorm",
  "ios-unlock-outline": "lock-open-outline",
  "ios-warning": "warning",
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: ComponentProps<typeof Ionicons>["style"];
}

export function Icon({ name, size = 24, color, style }: IconProps) {
  return <Ionicons name={glyphs[name]} size={size} color={color} style={style} />;
}
