import type Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { type StyleProp, StyleSheet, Text, type TextStyle } from "react-native";
import { useIconFont } from "../platform/iconFont";
import { codePoints } from "./icons/glyphs";
import { kitTheme } from "./theme/theme";

type Glyph = ComponentProps<typeof Ionicons>["name"];

// The app's icon names, mapped to the glyphs of the Ionicons font. The icon font holds only
// these glyphs: after a change here, `npm run icons` cuts it again.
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
} as const satisfies Record<string, Glyph & keyof typeof codePoints>;

export type IconName = keyof typeof glyphs;

export const ICON_FONT_FAMILY = "tbw-icons";
const fontFile: number | string = require("./icons/iconFont.ttf");

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** A glyph of the icon font; decoration only, so the control around it carries the name. */
export function Icon({ name, size = 24, color = kitTheme.textDark, style }: IconProps) {
  const ready = useIconFont(ICON_FONT_FAMILY, fontFile);
  return (
    <Text
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, width: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY },
      ]}
    >
      {ready ? String.fromCodePoint(codePoints[glyphs[name]]) : ""}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { textAlign: "center", fontWeight: "normal", fontStyle: "normal" },
});
