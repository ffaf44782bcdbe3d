import type { ReactElement } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTheme } from "../../frame/theme/ThemeContext";
import { NetworkPicture } from "../NetworkPicture";
import type { ForecastDay } from "../weatherSlice";
import { lastWord } from "./lastWord";

export interface FiveDayStripProps {
  fiveDay: readonly ForecastDay[] | undefined;
  /**
   * Gets the zero-based place in `fiveDay`, not a day name.
   */
  onDayPress: (index: number) => void;
  /** Shown under the days. */
  children?: ReactElement;
}

/** One small cell per day; nothing at all below two days. */
export function FiveDayStrip({ fiveDay, onDayPress, children }: FiveDayStripProps) {
  const theme = useTheme();
  if (!fiveDay || fiveDay.length < 2) return null;
  return (
    <View>
      <View style={styles.band}>
        {fiveDay.map((day, index) => {
          const label = (day.day ?? "").slice(0, 3).toUpperCase();
          return (
            <Pressable
              // The list of days is replaced whole, never reordered.
              // biome-ignore lint/suspicious/noArrayIndexKey: days have no id of their own
              key={index}
              accessibilityRole="button"
              onPress={() => onDayPress(index)}
              style={styles.cell}
            >
              <Text style={[styles.day, { color: theme.brandDark }]}>{label}</Text>
              <NetworkPicture uri={day.dayIcon} style={styles.picture} />
              {/* Said, not shown: which is the high and which the low. The name keeps the
              words on show, so that voice control finds the button by them. */}
              <Text style={styles.unseen}>, high </Text>
              <Text style={styles.temperature}>{lastWord(day.dayTemperature)}</Text>
              <Text style={styles.unseen}>, low </Text>
              <Text style={styles.temperature}>{lastWord(day.eveningTemperature)}</Text>
            </Pressable>
          );
        })}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    minHeight: 140,
    flexDirection: "row",
    // Days that a narrow window cannot hold side by side go on to a second row.
    flexWrap: "wrap",
    alignContent: "center",
    rowGap: 12,
    justifyContent: "space-evenly",
    alignItems: "center",
    paddingVertical: 12,
  },
  cell: { alignItems: "center", minWidth: 48 },
  day: { fontWeight: "bold", fontSize: 15 },
  picture: { width: 40, height: 40, marginVertical: 4 },
  temperature: { fontSize: 14, textAlign: "center" },
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", color: "transparent" },
});
