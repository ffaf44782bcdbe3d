/*
 * Draws the alert notice held in the store as a titled, scrolling page. It sends no request of its
 * own: the selector supplies the notice, and a new one in the store redraws the page. Markup in
 * the text would show as written, since nothing here cleans it.
 */
import { ScrollView, StyleSheet, Text } from "react-native";
import { CardPage } from "../frame/CardPage";
import { useAppSelector } from "../frame/hooks";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { useTheme } from "../frame/theme/ThemeContext";
import { selectAlertNotice } from "./selectors";

/** The weather alert for the user's area, as plain text. */
export function AlertsScreen(_props: ScreenProps<"alerts">) {
  const theme = useTheme();
  // With no notice the page keeps its title and an empty scroll area; a notice lacking a title or
  // content shows an empty text there.
  const notice = useAppSelector(selectAlertNotice);
  return (
    <CardPage title="Weather Alerts">
      {/* Focusable, so that a long alert can be scrolled with a keyboard. */}
      <ScrollView
        role="main"
        style={styles.screen}
        contentContainerStyle={styles.content}
        tabIndex={0}
        accessibilityLabel="Alert text"
      >
        {notice ? (
          <>
            <Text style={[styles.title, { fontSize: theme.fontSizeH2, color: theme.textColor }]}>
              {notice.title ?? ""}
            </Text>
            <Text style={[styles.body, { color: theme.grayLight }]}>{notice.content ?? ""}</Text>
          </>
        ) : null}
      </ScrollView>
    </CardPage>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  title: { textAlign: "center", marginBottom: 16 },
  body: { margin: 12, fontSize: 16, lineHeight: 24 },
});
