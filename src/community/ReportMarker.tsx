import { Image, StyleSheet, Text, View } from "react-native";
import { useTheme } from "../frame/theme/ThemeContext";
import { Arrow, type ReportViewProps } from "./ReportCallout";
import { valueText } from "./reportText";

/** A report on the map: its picture and value in a small bubble. */
export function ReportMarker({ report, entry }: ReportViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.marker}>
      <View style={[styles.bubble, { backgroundColor: theme.brandMedium }]}>
        {entry ? <Image source={entry.icon} style={styles.markerIcon} /> : null}
        <Text style={styles.markerText}>{valueText(report, entry)}</Text>
      </View>
      <Arrow color={theme.brandMedium} size={6} />
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { alignItems: "center" },
  bubble: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 5,
    paddingVertical: 3,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: "#D3D3D3",
  },
  markerIcon: { width: 15, height: 15, marginRight: 4 },
  markerText: { color: "#FFFFFF", fontSize: 12 },
});
