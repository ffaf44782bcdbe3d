import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from "react-native";
import { Icon } from "../frame/Icon";
import { useTheme } from "../frame/theme/ThemeContext";
import { type GpsState, GpsStates } from "./gpsSlice";
import { roundDecimal } from "./roundDecimal";

/** The text of the position line for a `gps` slice. */
export function positionText(gps: GpsState): string {
  const coords = gps.location?.coords;
  if (gps.status !== GpsStates.SUCCESS || !coords) return "Obtaining GPS Location...";
  const latitude = roundDecimal(coords.latitude, 4);
  const longitude = roundDecimal(coords.longitude, 4);
  return `lat: ${String(latitude)}, lon: ${String(longitude)}`;
}

export interface PositionLineProps {
  gps: GpsState;
  style?: StyleProp<ViewStyle>;
}

/** The position in use; a press writes it to the console log. */
export function PositionLine({ gps, style }: PositionLineProps) {
  const theme = useTheme();
  const text = positionText(gps);
  return (
    <Pressable
      accessibilityRole="button"
      // biome-ignore lint/suspicious/noConsole: writing the position to the console is the press's job
      onPress={() => console.log(text, gps.location)}
      style={[styles.line, { backgroundColor: theme.btnInfoBg }, style]}
    >
      {/* Dark on the info colour: white on it is too faint to read in sunlight. */}
      <Icon name="ios-compass" color={theme.brandDark} size={22} />
      <Text style={[styles.text, { color: theme.brandDark }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 0,
  },
  text: { marginLeft: 8, fontSize: 16 },
});
