import { Image, StyleSheet, Text, View } from "react-native";
import { brandPictures } from "../../images";
import { useTheme } from "../frame/theme/ThemeContext";
import type { ReportRecord } from "../service/wire/answers";
import type { ConditionEntry } from "./catalogue";
import { calloutName, hasStars, valueText } from "./reportText";
import { timeAgo } from "./timeAgo";

export interface ReportViewProps {
  report: ReportRecord;
  entry: ConditionEntry | undefined;
}

/** The arrow under a bubble, pointing down at the report's position. */
export function Arrow({ color, size }: { color: string; size: number }) {
  return (
    <View
      style={[
        styles.arrow,
        {
          borderLeftWidth: size,
          borderRightWidth: size,
          borderTopWidth: size,
          borderTopColor: color,
        },
      ]}
    />
  );
}

/** What a tapped marker shows: the report, its age and who made it. */
export function ReportCallout({ report, entry }: ReportViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.callout}>
      <View style={[styles.calloutBubble, { backgroundColor: theme.brandMedium }]}>
        <View style={styles.calloutRow}>
          {entry ? <Image source={entry.icon} style={styles.calloutIcon} /> : null}
          <Text style={styles.calloutValue}>{valueText(report, entry)}</Text>
        </View>
        <Text style={styles.small}>{timeAgo(report.created)}</Text>
        <Text style={styles.small}>{calloutName(report.displayName)}</Text>
        {hasStars(report) ? (
          <Image
            source={brandPictures.goldStars}
            style={styles.stars}
            accessibilityLabel="Subscriber"
          />
        ) : null}
      </View>
      <Arrow color={theme.brandMedium} size={8} />
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: {
    width: 0,
    height: 0,
    borderLeftColor: "transparent",
    borderRightColor: "transparent",
    alignSelf: "center",
  },
  callout: { width: 150, height: 100, alignItems: "center", justifyContent: "flex-end" },
  calloutBubble: {
    width: 150,
    minHeight: 70,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingBottom: 6,
    alignItems: "center",
  },
  calloutRow: { height: 50, flexDirection: "row", alignItems: "center", justifyContent: "center" },
  calloutIcon: { width: 20, height: 20, marginRight: 10 },
  calloutValue: { color: "#FFFFFF", fontSize: 16 },
  small: { color: "#FFFFFF", fontSize: 11, textAlign: "center" },
  stars: { width: 45, height: 14, marginTop: 2 },
});
