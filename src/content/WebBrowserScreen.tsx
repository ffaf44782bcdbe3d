/*
 * Shows a web page inside the app under a bar with back, forward and refresh buttons and a
 * read-only address. One piece of state, the current address, feeds both the address field and the
 * page's source. It starts from the route's link and is rewritten whenever the page reports a
 * navigation, and the same report sets whether back and forward look enabled. The buttons act on
 * the page through its handle.
 */
import { useRef, useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";
import { Header } from "../frame/Header";
import { Icon, type IconName } from "../frame/Icon";
import { useCardStack } from "../frame/navigation/cardMoves";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { useTheme } from "../frame/theme/ThemeContext";
import { appTheme } from "../frame/theme/theme";
import { WebView, type WebViewHandle, type WebViewNavigationState } from "../platform/webView";

/** The header's title: the route's own, or the app's name when it has none. */
export function browserTitle(title: string | undefined): string {
  // The test is for truthiness, so an empty title falls back to the app's name just as a missing
  // one does.
  return title ? title : "TamberlyWeather";
}

function BarButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Drives the colour and the state told to assistive technology. It is not passed to Pressable as
   * disabled, so a press gets through either way.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  // A dimmed button still asks the page, which then has nowhere to go.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // Told, not only shown by its dimming, on Android and in the browser alike.
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      onPress={onPress}
      testID={`browser-${icon}`}
      style={styles.target}
    >
      <View style={[styles.button, enabled ? styles.enabled : styles.dimmed]}>
        <Icon name={icon} size={22} color={theme.brandDark} />
      </View>
    </Pressable>
  );
}

export function WebBrowserScreen({ route }: ScreenProps<"webview">) {
  const theme = useTheme();
  const { popRoute } = useCardStack();
  // The link is read at the first drawing alone; from then on the address changes through this
  // screen's own handlers.
  const [url, setUrl] = useState(route.link ?? "");
  // Both directions start dimmed, since no history is known until the page first reports its
  // state.
  const [backButtonEnabled, setBackButtonEnabled] = useState(false);
  const [forwardButtonEnabled, setForwardButtonEnabled] = useState(false);
  // Empty until the page is mounted, which is why the button handlers call it with optional
  // chaining.
  const webView = useRef<WebViewHandle>(null);
  const field = useRef<TextInput>(null);
  // The address field cannot be edited: its text is `url` at every drawing.
  const addressText = url;

  // The reported address becomes the source as well as the field's text, so a later redraw hands
  // the page the address it has already reached, not the one it was opened with.
  const onNavigationStateChange = (state: WebViewNavigationState) => {
    setBackButtonEnabled(state.canGoBack);
    setForwardButtonEnabled(state.canGoForward);
    setUrl(state.url);
  };

  const pressGoButton = () => {
    const address = addressText.toLowerCase();
    // Setting an address equal to the current one would change no state and so cause no load; the
    // page has to be told to reload.
    if (address === url) webView.current?.reload();
    else setUrl(address);
    field.current?.blur();
  };

  return (
    <View style={styles.screen}>
      <Header title={browserTitle(route.title)} onBack={popRoute} />
      <View role="main" style={styles.screen}>
        <View style={[styles.bar, { backgroundColor: theme.toolbarDefaultBg }]}>
          <BarButton
            icon="ios-arrow-back"
            label="Previous page"
            enabled={backButtonEnabled}
            onPress={() => webView.current?.goBack()}
          />
          <BarButton
            icon="ios-arrow-forward"
            label="Next page"
            enabled={forwardButtonEnabled}
            onPress={() => webView.current?.goForward()}
          />
          <TextInput
            ref={field}
            style={[styles.address, { color: theme.textDark }]}
            value={addressText}
            editable={false}
            numberOfLines={1}
            accessibilityLabel="Address"
            testID="browser-address"
          />
          <BarButton icon="ios-refresh-outline" label="Refresh" enabled onPress={pressGoButton} />
        </View>
        <WebView
          ref={webView}
          testID="browser-page"
          style={styles.page}
          source={{ uri: url }}
          javaScriptEnabled
          domStorageEnabled
          onNavigationStateChange={onNavigationStateChange}
          offerNewTab
        />
      </View>
    </View>
  );
}

/**
 * The touch target is 48 by 48 while the coloured button within it is 40 by 36, so a press just
 * outside the visible edge still counts. The page takes the height the bar leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: "row", alignItems: "center", paddingHorizontal: 4, paddingVertical: 6 },
  target: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  button: {
    width: 40,
    height: 36,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  enabled: { backgroundColor: appTheme.barButtonBg },
  dimmed: { backgroundColor: appTheme.barButtonDimmedBg },
  address: {
    flex: 1,
    height: 36,
    marginHorizontal: 4,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: appTheme.surface,
    fontSize: 14,
  },
  page: { flex: 1 },
});
