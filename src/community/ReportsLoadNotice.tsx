import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { LoadingStates } from "../frame/base/loadingStates";
import { NotRefreshedBand } from "../frame/controls/NotRefreshedBand";
import { RetryBand } from "../frame/controls/RetryBand";
import { useAppDispatch, useAppSelector } from "../frame/hooks";
import type { RootState } from "../frame/state";
import { useTheme } from "../frame/theme/ThemeContext";
import { reloadReports } from "./useReportsRefresh";

export type ReportsNotice = "loading" | "failed" | "notRefreshed";

const NOT_LOADED = "Reports could not be loaded.";

/**
 * What the reports screens say of the loads beside what they show: until a list has come, that
 * one is on its way or could not be had (never that there are no reports); after that, that the
 * latest load failed and the list on show is an older one.
 */
export function selectReportsNotice({
  reports: slice,
}: Pick<RootState, "reports">): ReportsNotice | null {
  const { status, reports, lastUpdated } = slice;
  if (lastUpdated === null && reports.length === 0) {
    if (status === LoadingStates.FAIL) return "failed";
    return status === LoadingStates.SUCCESS ? null : "loading";
  }
  return status === LoadingStates.FAIL && lastUpdated !== null ? "notRefreshed" : null;
}

/** The notice of the reports' loads, where there is one; its failures ask again when pressed. */
export function ReportsLoadNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const notice = useAppSelector(selectReportsNotice);
  const lastUpdated = useAppSelector((state) => state.reports.lastUpdated);
  const again = () => void dispatch(reloadReports());
  const text = [styles.text, { color: theme.textDark }];
  if (notice === "notRefreshed" && lastUpdated !== null) {
    return (
      <NotRefreshedBand
        lastUpdated={lastUpdated}
        onRetry={again}
        style={[styles.band, style]}
        textStyle={text}
      />
    );
  }
  if (notice === "failed") {
    return (
      <RetryBand text={NOT_LOADED} onRetry={again} style={[styles.band, style]}>
        <Text style={text}>{NOT_LOADED}</Text>
        <Text style={[text, styles.again, { color: theme.brandMedium }]}>Try again</Text>
      </RetryBand>
    );
  }
  if (notice === "loading") {
    return (
      <View style={[styles.band, style]}>
        <Text style={text}>Loading reports...</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  band: { minHeight: 48, justifyContent: "center", paddingHorizontal: 20, paddingVertical: 8 },
  text: { textAlign: "center", fontSize: 16 },
  again: { fontWeight: "bold", marginTop: 4 },
});
