/*
 * Shows one line for each unsent report in the store and a single button that dismisses them
 * together. It holds no state of its own: a press dispatches the dismissal, and the box goes away
 * once the selector returns an empty list.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useAppDispatch, useAppSelector } from "../frame/hooks";
import { useTheme } from "../frame/theme/ThemeContext";
import { unsentLine } from "./queueTexts";
import { unsentId } from "./reportsSlice";
import { selectUnsent } from "./selectors";
import { dismissUnsentReports } from "./unsentReports";

/**
 * Tells of the reports that left the queue unsent, refused or too old, until the user
 * dismisses it: the app promised to send them.
 */
export function UnsentReportsNotice() {
  const dispatch = useAppDispatch();
  const theme = useTheme();
  // The lines are keyed by unsentId and not by position, so a report that joins or leaves does not
  // turn one alert's text into another's.
  const unsent = useAppSelector(selectUnsent);
  // Comes after the hooks, which React needs to run in the same order on each draw.
  if (unsent.length === 0) return null;
  return (
    <View style={[styles.box, { borderColor: theme.brandDanger }]} testID="unsent-reports">
      {unsent.map((report) => (
        <Text
          key={unsentId(report)}
          accessibilityRole="alert"
          style={[styles.line, { color: theme.textDark }]}
        >
          {unsentLine(report)}
        </Text>
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => void dispatch(dismissUnsentReports())}
        style={styles.dismiss}
      >
        <Text style={[styles.dismissText, { color: theme.textDark }]}>Dismiss</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 44-unit minimum gives the short word Dismiss a target a finger can hit.
 */
const styles = StyleSheet.create({
  box: { margin: 10, padding: 10, borderWidth: 2, borderRadius: 4 },
  line: { fontSize: 15, marginBottom: 6 },
  dismiss: { alignSelf: "flex-end", minHeight: 44, minWidth: 44, justifyContent: "center" },
  dismissText: { fontSize: 15, fontWeight: "bold", paddingHorizontal: 8 },
});
