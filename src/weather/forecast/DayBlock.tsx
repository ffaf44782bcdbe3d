/*
 * Renders one forecast day as a heading, two pictures, a temperature line and two detail texts,
 * and hands its measured place to the parent. FiveDayScreen passes that place on to DayScroll,
 * which waits for the blocks' reports before it scrolls to the chosen day.
 */
import { type LayoutChangeEvent, StyleSheet, Text, View } from "react-native";
import { useTheme } from "../../frame/theme/ThemeContext";
import { NetworkPicture } from "../NetworkPicture";
import type { ForecastDay } from "../weatherSlice";
import { lastWord } from "./lastWord";

/**
 * Measured from the parent view, here the scroll content, so `y` serves directly as the scroll
 * offset of the day.
 */
export interface DayLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DayBlockProps {
  day: ForecastDay;
  onLayoutReport: (layout: DayLayout) => void;
}

/** One day of the five-day forecast; it reports where it was laid out. */
export function DayBlock({ day, onLayoutReport }: DayBlockProps) {
  const theme = useTheme();
  // One call per layout event: DayScroll counts the calls, so with five days the fifth report
  // starts the scroll, and an extra call would start it too early.
  const report = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    onLayoutReport({ x, y, width, height });
  };
  // "High 45°" and "Low 30°" show as "45° - 30°"; with both texts missing only the dash remains.
  return (
    <View style={styles.block} onLayout={report}>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.day, { color: theme.brandDark }]}
      >
        {day.day ?? ""}
      </Text>
      <View style={styles.pictures}>
        <NetworkPicture uri={day.dayIcon} style={styles.picture} />
        <NetworkPicture uri={day.eveningIcon} style={styles.picture} />
      </View>
      <Text style={[styles.temperature, { color: theme.textDark }]}>
        {`${lastWord(day.dayTemperature)} - ${lastWord(day.eveningTemperature)}`}
      </Text>
      <Text style={styles.details}>
        <Text style={styles.label}>DAYTIME: </Text>
        {day.dayDetails ?? ""}
      </Text>
      <Text style={styles.details}>
        <Text style={styles.label}>EVENING: </Text>
        {day.eveningDetails ?? ""}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingTop: 12, marginBottom: 30 },
  day: { fontWeight: "bold", fontSize: 20, textAlign: "center" },
  pictures: { flexDirection: "row", justifyContent: "center", marginVertical: 8 },
  picture: { width: 100, height: 100, marginHorizontal: 10 },
  temperature: { fontSize: 28, textAlign: "center", marginBottom: 8 },
  details: { fontSize: 15, marginTop: 4 },
  label: { fontWeight: "bold" },
});
