import type { ReactElement } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTheme } from "../../frame/theme/ThemeContext";
import { NetworkPicture } from "../NetworkPicture";
import type { ForecastDay } from "../weatherSlice";
import { lastWord } from "./lastWord";

export interface FiveDayStripProps {
  fiveDay: readonly ForecastDay[] | undefined;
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
              accessibilityLabel={`${day.day ?? label}, high ${lastWord(day.dayTemperature)}, low ${lastWord(day.eveningTemperature)}`}
              onPress={() => onDayPress(index)}
              style={styles.cell}
            >
              <Text style={[styles.day, { color: theme.brandDark }]}>{label}</Text>
              <NetworkPicture uri={day.dayIcon} style={styles.picture} />
              <Text style={styles.temperature}>{lastWord(day.dayTemperature)}</Text>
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
    rowGap: 12,
    justifyContent: "space-evenly",
    alignItems: "center",
    paddingVertical: 12,
  },
  cell: { alignItems: "center", minWidth: 48 },
  day: { fontWeight: "bold", fontSize: 15 },
  picture: { width: 40, height: 40, marginVertical: 4 },
  temperature: { fontSize: 14, textAlign: "center" },
});
