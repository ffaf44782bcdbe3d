/*
 * Builds the map marker of a report: a row of picture and value text in a bordered bubble. The
 * bubble's colour comes in as an argument, so drawing it needs no theme context. A report without
 * a catalogue entry loses the picture but still shows its text.
 */
import type { ReactNode } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import type { ReportRecord } from "../service/wire/answers";
import type { ConditionEntry } from "./catalogue";
import { Arrow, type ReportViewProps } from "./ReportCallout";
import { valueText } from "./reportText";

/** A report on the map: its picture and value in a small bubble. */
function ReportMarker({ report, entry, colour }: ReportViewProps & { colour: string }) {
  return (
    <View style={styles.marker}>
      <View style={[styles.bubble, { backgroundColor: colour }]}>
        {entry ? <Image source={entry.icon} style={styles.markerIcon} /> : null}
        <Text style={styles.markerText}>{valueText(report, entry)}</Text>
      </View>
      <Arrow color={colour} size={6} />
    </View>
  );
}

/** A report's marker on the map, in a bubble of `colour`. */
export const reportMarkerLook = (
  report: ReportRecord,
  entry: ConditionEntry | undefined,
  colour: string,
): ReactNode => <ReportMarker report={report} entry={entry} colour={colour} />;

/**
 * The bubble has no width or height of its own, so it grows with the value text; the icon's right
 * margin goes away together with the icon.
 */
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
