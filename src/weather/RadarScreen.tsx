/*
 * Shows the radar page in a web view, with a loading notice laid over it for a fixed time. The
 * position in the store is passed to the page both in the injected script and in the load message.
 * The notice depends on a timer alone, not on load events, so a failed or slow page does not hold
 * it up. The timer starts on mount and is cleared if the screen closes first.
 */
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { log } from "../frame/base/log";
import { CardPage } from "../frame/CardPage";
import { useAppSelector } from "../frame/hooks";
import { useColumnSize } from "../frame/layout";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { useTheme } from "../frame/theme/ThemeContext";
import { WebView, type WebViewLoadError } from "../platform/webView";
import { radarAddress } from "./radarAddress";
import { radarProps, radarScript } from "./radarScript";
import { selectPosition } from "./selectors";

/** How long the loading notice covers the radar page, whatever the page does meanwhile. */
export const RADAR_NOTICE_MS = 800;

/** The service's radar page for the position in use. */
export function RadarScreen(_props: ScreenProps<"weatherradar">) {
  const theme = useTheme();
  // The web view takes the column's full width and its height less 80, held at 0 or more: 700
  // leaves 620, while 60 leaves 0.
  const { width, height } = useColumnSize();
  const location = useAppSelector(selectPosition);
  const [loading, setLoading] = useState(true);
  // A ref, so that marking the timer as started causes no redraw.
  const timerStarted = useRef(false);

  useEffect(() => {
    if (timerStarted.current) return;
    log.radar("------->> Starting Timer--------");
    timerStarted.current = true;
    let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      // Null marks the timer as fired, which tells the cleanup there is nothing left to clear.
      timer = null;
      setLoading(false);
    }, RADAR_NOTICE_MS);
    return () => {
      // After firing, the ref stays true, so a repeated run of the effect starts no second timer
      // for a notice already gone.
      if (timer === null) return;
      // Closed while the notice is up: nothing may fire afterwards.
      clearTimeout(timer);
      // Lets the effect start a new timer if React runs it again on the same component, as Strict
      // Mode does in development. Otherwise the notice would stay up for good.
      timerStarted.current = false;
    };
  }, []);

  // Both handlers only write to the log; neither changes what the screen shows.
  const onLoadError = (error: WebViewLoadError) => log.radar("Load Error: ", error);
  const onRenderError = (domain: string | undefined) => log.radar("Render Error: ", domain);

  return (
    <CardPage title="Radar">
      <View role="main" style={styles.centre}>
        <WebView
          testID="radar-page"
          servicePage
          source={{ uri: radarAddress() }}
          injectedJavaScript={radarScript(location)}
          loadMessage={{ ...radarProps(location) }}
          domStorageEnabled
          scalesPageToFit
          onLoadError={onLoadError}
          onRenderError={onRenderError}
          style={{
            width,
            height: Math.max(0, height - 80),
            backgroundColor: theme.lightBackground,
          }}
        />
      </View>
      {loading ? (
        <View style={styles.notice} testID="radar-loading">
          {/* A plate of the light background, so the notice reads over the dark radar page. */}
          <View
            style={[styles.plate, { backgroundColor: theme.lightBackground }]}
            testID="radar-loading-plate"
          >
            <ActivityIndicator color={theme.brandDark} accessibilityLabel="Loading" />
            <Text style={[styles.noticeText, { color: theme.brandDark }]}>
              Loading Weather Radar
            </Text>
          </View>
        </View>
      ) : null}
    </CardPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center" },
  notice: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "transparent",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  plate: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
  },
  noticeText: { marginLeft: 10, fontSize: 16 },
});
