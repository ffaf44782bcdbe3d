/*
 * Draws one report as a row of three columns: picture, value over name, distance over age. The
 * catalogue entry is looked up from the report and feeds both the picture and the value text. A
 * report without an entry keeps its place with an empty picture column, and its text is still
 * drawn.
 */
import { memo, useMemo } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { useTheme } from "../frame/theme/ThemeContext";
import type { ReportRecord } from "../service/wire/answers";
import { conditionForReport } from "./catalogue";
import { distanceText, valueText } from "./reportText";
import { SubscriberStars } from "./SubscriberStars";
import { timeAgo } from "./timeAgo";

/**
 * ReportsListView multiplies this by the index to place rows it has not measured: row 10 is taken
 * to start at 500. A change that makes rows taller must change this number too, or the list
 * scrolls to wrong places.
 */
export const REPORT_ROW_HEIGHT = 50;

/** One report of the list: picture, what was reported and by whom, how far and how long ago. */
export const ReportRowItem = memo(function ReportRowItem({ report }: { report: ReportRecord }) {
  const theme = useTheme();
  // Undefined or null for a condition the catalogue lacks, so what uses the entry below must cope
  // without it.
  const entry = useMemo(() => conditionForReport(report), [report]);
  const large = { fontSize: theme.fontSizeReportLarge, color: theme.textDark };
  const small = { fontSize: theme.fontSizeReportSmall, color: theme.brandMedium };
  return (
    <View style={styles.row} testID="report-row">
      <View style={styles.picture}>
        {entry ? <Image source={entry.icon} resizeMode="contain" style={styles.icon} /> : null}
      </View>
      <View style={styles.middle}>
        <View style={styles.line}>
          <Text style={large}>{valueText(report, entry)}</Text>
          <SubscriberStars report={report} style={styles.stars} />
        </View>
        <Text style={small}>{report.displayName ?? ""}</Text>
      </View>
      <View style={styles.right}>
        <Text style={large}>{distanceText(report)}</Text>
        <Text style={[small, styles.age]}>{timeAgo(report.created)}</Text>
      </View>
    </View>
  );
});

/**
 * The columns share the width as 1.2 to 6 to 2. In a row 360 wide the picture gets about 44 units,
 * just enough for the 40-unit icon.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    // Grows where a narrow window or large text wraps its lines.
    minHeight: REPORT_ROW_HEIGHT,
    paddingHorizontal: 8,
  },
  picture: { flex: 1.2, alignItems: "center", justifyContent: "center" },
  icon: { width: 40, height: 40 },
  middle: { flex: 6, paddingLeft: 8, justifyContent: "center" },
  line: { flexDirection: "row", alignItems: "center" },
  stars: { marginLeft: 6 },
  right: { flex: 2, alignItems: "flex-end", justifyContent: "center" },
  age: { fontSize: 11 },
});
