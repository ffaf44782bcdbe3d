import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Header } from "../frame/Header";
import { useAppDispatch, useAppSelector, useAppStore } from "../frame/hooks";
import { popRoute } from "../frame/navigation/cardStack";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { useTheme } from "../frame/theme/ThemeContext";

/** The weather alert for the user's area, as plain text. */
export function AlertsScreen(_props: ScreenProps<"alerts">) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const theme = useTheme();
  const notice = useAppSelector((state) => state.weather.alert_notice);
  const back = () => dispatch(popRoute(store.getState().cardNavigation.key));
  return (
    <View style={[styles.screen, { backgroundColor: theme.lightBackground }]}>
      <Header title="Weather Alerts" onBack={back} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  title: { textAlign: "center", marginBottom: 16 },
  body: { margin: 12, fontSize: 16, lineHeight: 24 },
});
