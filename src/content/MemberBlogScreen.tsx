import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { LoadingStates } from "../frame/base/loadingStates";
import { log } from "../frame/base/log";
import { Header } from "../frame/Header";
import { useAppDispatch, useAppSelector } from "../frame/hooks";
import { useColumnSize } from "../frame/layout";
import { useCardStack } from "../frame/navigation/cardMoves";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { selectCardStack } from "../frame/navigation/selectors";
import { useTheme } from "../frame/theme/ThemeContext";
import { dialogs } from "../platform/dialogs";
import { WebView, type WebViewHandle, type WebViewLoadRequest } from "../platform/webView";
import { blogPageFor, SITE_BASE_URL, WEATHER_SCHOOL_URL } from "./blogPage";
import { loadBlogContent } from "./contentSteps";
import { selectContent } from "./selectors";

/** How long the loading notice covers the page, however long the post takes. */
export const LOADING_NOTICE_MS = 800;

export const BLOG_UNAVAILABLE = {
  title: "Blog Unavailable",
  message: "There was a problem loading Weather School content. Please try again later",
};

export function MemberBlogScreen(_props: ScreenProps<"memberblog">) {
  const dispatch = useAppDispatch();
  const cardStack = useCardStack();
  const theme = useTheme();
  const { width, height } = useColumnSize();
  const content = useAppSelector(selectContent);
  const stack = useAppSelector(selectCardStack);
  const [loading, setLoading] = useState(true);
  const webView = useRef<WebViewHandle>(null);
  const left = useRef(false);

  // The fetch starts before the first page is painted; until it has, the page is drawn as
  // the fetch will leave the slice: the held post, or nothing yet.
  const started = useRef(false);
  useLayoutEffect(() => {
    started.current = true;
    dispatch(loadBlogContent());
  }, [dispatch]);
  const status =
    started.current || content.status === LoadingStates.SUCCESS
      ? content.status
      : LoadingStates.FETCHING;
  const page = status === content.status ? blogPageFor(content) : "";

  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), LOADING_NOTICE_MS);
    return () => clearTimeout(timer);
  }, []);

  // Every drawing in the error state tells the user, as the slice, the stack or the notice
  // changes, until the screen has left the stack.
  const inStack = stack.routes.some((route) => route.key === "memberblog");
  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these is a new drawing
  useEffect(() => {
    if (status !== LoadingStates.FAIL || !inStack) return;
    dialogs.alert(BLOG_UNAVAILABLE.title, BLOG_UNAVAILABLE.message, [{ text: "OK" }]);
  }, [status, inStack, content, stack, loading]);

  // The one check for every address the page is about to load or has moved to.
  const _onShouldStartLoadWithRequest = ({ url }: Pick<WebViewLoadRequest, "url">): boolean => {
    if (url !== WEATHER_SCHOOL_URL) return true;
    webView.current?.stopLoading();
    if (!left.current) {
      left.current = true;
      cardStack.replaceTop({ key: "webview", title: "Weather School", link: WEATHER_SCHOOL_URL });
    }
    return false;
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.lightBackground }]}>
      <Header title="Member Blog" onBack={cardStack.popRoute} />
      <View role="main" style={styles.screen}>
        <WebView
          ref={webView}
          testID="memberblog-page"
          style={{ width, height: height - 80 }}
          source={{ html: page, baseUrl: SITE_BASE_URL }}
          domStorageEnabled
          scalesPageToFit
          onShouldStartLoadWithRequest={_onShouldStartLoadWithRequest}
          onNavigationStateChange={_onShouldStartLoadWithRequest}
          onLoadError={(error) => log.member("Load Error: %s", error)}
          onRenderError={(domain, code, description) =>
            log.member("Render Error: %s", { domain, code, description })
          }
        />
        {loading ? (
          <View style={styles.overlay} pointerEvents="none" testID="memberblog-loading">
            <ActivityIndicator size="large" color={theme.brandDark} accessibilityLabel="Loading" />
            <Text style={[styles.notice, { color: theme.brandDark }]}>Loading Weather School</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  notice: { marginLeft: 12, fontSize: 18 },
});
