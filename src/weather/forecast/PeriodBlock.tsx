/*
 * Lays out one forecast period from top to bottom: time, picture, temperature, summary and
 * details. It holds no state, and both the 24-hour panel and the 24-hour screen draw with it.
 */
import { StyleSheet, Text, View } from "react-native";
import { useTheme } from "../../frame/theme/ThemeContext";
import { NetworkPicture } from "../NetworkPicture";
import type { ForecastPeriod } from "../weatherSlice";

/** One period of the 24-hour forecast. */
export function PeriodBlock({ period }: { period: ForecastPeriod }) {
  const theme = useTheme();
  // Missing texts fall back to empty ones, because the panel passes `{}` when the list is empty.
  // The temperature is shown whole, not cut to its last word as in the day views.
  return (
    <View style={styles.block}>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.time, { color: theme.brandDark }]}
      >
        {period.time ?? ""}
      </Text>
      <NetworkPicture uri={period.image} style={styles.picture} />
      <Text style={[styles.temperature, { color: theme.textDark }]}>
        {period.temperature ?? ""}
      </Text>
      <Text style={styles.summary}>{period.summary ?? ""}</Text>
      <Text style={styles.details}>{period.details ?? ""}</Text>
    </View>
  );
}

/**
 * The block centres its children; `stretch` gives the details the full width instead.
 */
const styles = StyleSheet.create({
  block: { alignItems: "center", paddingVertical: 12, paddingHorizontal: 20 },
  time: { fontWeight: "bold", fontSize: 18, textAlign: "center" },
  picture: { width: 100, height: 100, marginVertical: 6 },
  temperature: { fontWeight: "bold", fontSize: 28 },
  summary: { fontSize: 16, marginTop: 2, textAlign: "center" },
  details: { fontSize: 15, marginTop: 8, alignSelf: "stretch" },
});
