/*
 * Puts the reports that carry a location on a terrain map and lets the user bring them into view
 * together. Reports come from the store, are narrowed to the placed ones and become markers, and a
 * report whose content has not changed keeps the marker it had. The first layout and the round
 * button share one fitting function, which reads the store at the moment it runs. Refs hold what
 * must not cause a redraw: the map's handle, the first-layout flag, the last region and the
 * markers drawn before.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { log } from "../frame/base/log";
import { mapTileSettings } from "../frame/base/settings";
import { useAppSelector, useAppStore } from "../frame/hooks";
import { Icon } from "../frame/Icon";
import { useTheme } from "../frame/theme/ThemeContext";
import { appTheme } from "../frame/theme/theme";
import { CREDIT_CLEARANCE, TerrainMap } from "../platform/map";
import type { LongPress, MapHandle, MapMarker, Region } from "../platform/map/types";
import type { ReportRecord } from "../service/wire/answers";
import { selectCoordsInUse } from "../weather";
import { conditionForReport } from "./catalogue";
import { initialRegion } from "./mapRegion";
import { calloutText, ReportCallout } from "./ReportCallout";
import { ReportsLoadNotice } from "./ReportsLoadNotice";
import { reportKeys, valueText } from "./reportText";
import { selectReports } from "./selectors";

/**
 * Markers stand above their coordinates, so a fit without this margin would cut off the topmost
 * ones.
 */
const FIT_INSETS = { top: 50, right: 50, bottom: 50, left: 50 };
// The callout stands over the marker, its arrow just under the marker's own.
const CALLOUT_ANCHOR = { x: 0.5, y: 1.02 };
/**
 * The middle of the marker's bottom edge sits on the coordinate; y counts from 0 at the top to 1
 * at the bottom.
 */
const MARKER_ANCHOR = { x: 0.5, y: 1 };

type PlacedReport = ReportRecord & { location: NonNullable<ReportRecord["location"]> };
/**
 * As a type guard it lets filter() yield PlacedReport, so later code reads x and y without a
 * check. A report at 0, 0 counts as placed.
 */
const isPlaced = (report: ReportRecord): report is PlacedReport => report.location !== undefined;

/**
 * Compares content, because a reload can bring the same report as a new object. Fields are
 * gathered from both sides, so one that is present on a single side with a value counts as a
 * difference.
 */
function sameReport(a: PlacedReport, b: PlacedReport): boolean {
  if (a === b) return true;
  const fields = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const field of fields) {
    // Two location objects with equal numbers are still not ===, so their x and y are compared at
    // the end instead.
    if (field === "location") continue;
    if (a[field] !== b[field]) return false;
  }
  return a.location.x === b.location.x && a.location.y === b.location.y;
}

/**
 * Keeps the report beside the marker made from it, so that the next pass can tell whether the
 * marker still fits.
 */
interface DrawnReport {
  report: PlacedReport;
  marker: MapMarker;
}

function markerOf(report: PlacedReport, key: string, colour: string): MapMarker {
  const entry = conditionForReport(report);
  // In a report's location x is the latitude and y the longitude: x 41, y -74 becomes latitude 41,
  // longitude -74.
  return {
    key,
    coordinate: { latitude: report.location.x, longitude: report.location.y },
    // The report's picture and value in a bubble of `colour`.
    look: { kind: "bubble", text: valueText(report, entry), colour, picture: entry?.icon },
    anchor: MARKER_ANCHOR,
    calloutAnchor: CALLOUT_ANCHOR,
    label: valueText(report, entry),
    calloutLabel: calloutText(report, entry),
    // Closes over this report, so a report whose content changed needs a new marker for its
    // callout to follow.
    callout: () => <ReportCallout report={report} entry={entry} />,
  };
}

/** The community reports on a terrain map around the user. */
export function ReportsMap({ active }: { active: boolean }) {
  const theme = useTheme();
  // Read directly where a value is wanted once, without subscribing the map to it.
  const store = useAppStore();
  const reports = useAppSelector(selectReports);
  const map = useRef<MapHandle>(null);
  const laidOut = useRef(false);
  const region = useRef<Region | null>(null);
  // Worked out once, when the map is first built; a later change of position does not move the map
  // under the user.
  const [opening] = useState(() => {
    const coords = selectCoordsInUse(store.getState());
    return initialRegion(coords);
  });

  // Works from the store and not from the markers, so it also fits while the List tab is on show
  // and no markers are drawn. Without placed reports the map stays where it is.
  const _fitMarkers = useCallback(() => {
    const placed = selectReports(store.getState()).filter(isPlaced);
    if (placed.length === 0) return;
    if (!map.current) {
      log.map("Cannot fit the markers: the map is missing");
      return;
    }
    map.current.fitToCoordinates(
      placed.map(({ location }) => ({ latitude: location.x, longitude: location.y })),
      FIT_INSETS,
    );
  }, [store]);

  // Only the first layout fits; later ones keep what the user chose.
  const onLayout = useCallback(() => {
    if (laidOut.current) return;
    // Set whatever the fit finds, so a layout without reports counts as the first one too.
    laidOut.current = true;
    _fitMarkers();
  }, [_fitMarkers]);

  // Kept in a ref, since a state update here would redraw the component after each move.
  const onRegionChangeComplete = useCallback((moved: Region) => {
    region.current = moved;
  }, []);
  const onLongPress = useCallback((press: LongPress) => {
    log.map("-->LongPress-->", press, region.current);
  }, []);

  // A reload that brings a report again keeps its marker, which is then not drawn anew.
  const drawn = useRef(new Map<string, DrawnReport>());
  // Map moves redraw nothing: the markers change only with the reports or the tab.
  const markers = useMemo(() => {
    // Leaves the drawn map untouched, so coming back to this tab finds the earlier markers again.
    if (!active) return [];
    const placed = reports.filter(isPlaced);
    const keys = reportKeys(placed);
    const before = drawn.current;
    const now = new Map<string, DrawnReport>();
    placed.forEach((report, index) => {
      // The keys run parallel to the placed reports. They must differ from one another, since a
      // repeated key would replace the earlier entry in the map.
      const key = keys[index] ?? String(index);
      const kept = before.get(key);
      now.set(
        key,
        kept && sameReport(kept.report, report)
          ? kept
          : { report, marker: markerOf(report, key, theme.brandMedium) },
      );
    });
    // Replaced whole, so that entries of reports no longer in the list are let go.
    drawn.current = now;
    // North first, so that a marker nearer the bottom of the map draws over those above it.
    return [...now.values()]
      .sort((a, b) => b.report.location.x - a.report.location.x)
      .map(({ marker }) => marker);
  }, [active, reports, theme.brandMedium]);

  return (
    <View style={styles.page}>
      <TerrainMap
        ref={map}
        style={StyleSheet.absoluteFill}
        initialRegion={opening}
        tiles={mapTileSettings}
        onLayout={onLayout}
        onRegionChangeComplete={onRegionChangeComplete}
        onLongPress={onLongPress}
        markers={markers}
        testID="reports-map"
      />
      <ReportsLoadNotice style={[styles.notice, { backgroundColor: theme.lightBackground }]} />
      {/* A finger-sized control around the 40-unit button. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show all reports"
        onPress={_fitMarkers}
        style={styles.fitTarget}
      >
        {({ pressed }) => (
          <View
            style={[styles.fit, { backgroundColor: theme.brandLight, opacity: pressed ? 0.8 : 1 }]}
          >
            <Icon name="ios-expand" color={theme.inverseTextColor} size={22} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The 40-unit disc is centred in its 48-unit target, 4 units in on each side, so it shows 20 units
 * from the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: "hidden" },
  // Over the top of the map, which stays usable beneath the rest.
  notice: { position: "absolute", top: 0, left: 0, right: 0, opacity: 0.95 },
  fitTarget: {
    position: "absolute",
    right: 16,
    bottom: 16 + CREDIT_CLEARANCE,
    width: 48,
    height: 48,
    alignItems: "center",
    justifyContent: "center",
  },
  fit: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    elevation: 4,
    shadowColor: appTheme.shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
