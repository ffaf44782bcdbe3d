import { Image, StyleSheet, Text, View } from "react-native";
import { useTheme } from "../frame/theme/ThemeContext";
import { appTheme } from "../frame/theme/theme";
import { Arrow } from "../platform/map/arrow";
import type { ReportRecord } from "../service/wire/answers";
import type { ConditionEntry } from "./catalogue";
import { calloutName, hasStars, valueText } from "./reportText";
import { SubscriberStars } from "./SubscriberStars";
import { timeAgo } from "./timeAgo";

export interface ReportViewProps {
  report: ReportRecord;
  entry: ConditionEntry | undefined;
}

// The callout's view, and the bubble's content: the bubble is wider than the view, centred on it.
// A subscriber's stars take a row of their own under the content; the bubble grows upwards.
export const CALLOUT_VIEW = { width: 140, height: 100 } as const;
export const CALLOUT_CONTENT = { width: 150, height: 70 } as const;

/** What the callout says, in the order it shows it, as a screen reader reads it. */
export function calloutText(report: ReportRecord, entry: ConditionEntry | undefined): string {
  const said = [valueText(report, entry), timeAgo(report.created), calloutName(report.displayName)];
  if (hasStars(report)) said.push("Subscriber");
  return said.join(" ");
}

/** What a tapped marker shows: the report, its age and who made it. */
export function ReportCallout({ report, entry }: ReportViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.callout} testID="report-callout">
      <View
        style={[styles.calloutBubble, { backgroundColor: theme.brandMedium }]}
        testID="report-callout-bubble"
      >
        <View style={styles.calloutContent} testID="report-callout-content">
          <View style={styles.calloutRow}>
            {entry ? <Image source={entry.icon} style={styles.calloutIcon} /> : null}
            <Text style={styles.calloutValue}>{valueText(report, entry)}</Text>
          </View>
          <Text style={styles.small}>{timeAgo(report.created)}</Text>
          <Text style={styles.small}>{calloutName(report.displayName)}</Text>
        </View>
        <SubscriberStars report={report} style={styles.stars} />
      </View>
      <Arrow color={theme.brandMedium} size={8} />
    </View>
  );
}

const styles = StyleSheet.create({
  callout: { ...CALLOUT_VIEW, alignItems: "center", justifyContent: "flex-end" },
  calloutBubble: { width: CALLOUT_CONTENT.width, borderRadius: 8, alignItems: "center" },
  calloutContent: { ...CALLOUT_CONTENT, paddingHorizontal: 8, alignItems: "center" },
  calloutRow: { height: 44, flexDirection: "row", alignItems: "center", justifyContent: "center" },
  calloutIcon: { width: 20, height: 20, marginRight: 10 },
  calloutValue: { color: appTheme.inverseTextColor, fontSize: 16 },
  // Two lines of 13 under the row fill the 70 units: lines of 10 let the name's descenders touch
  // the line above and the bubble's edge.
  small: { color: appTheme.inverseTextColor, fontSize: 11, lineHeight: 13, textAlign: "center" },
  // Clear of the name's descenders above and of the bubble's rounded corners below.
  stars: { marginTop: 2, marginBottom: 5 },
});
