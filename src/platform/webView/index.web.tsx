import { type CSSProperties, useEffect, useImperativeHandle, useReducer, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";
import { log } from "../../frame/base/log";
import { framedHtml, frameReportOf, OUTSIDE_SANDBOX, webAddress } from "./framedPage";
import { addressOf, entryOf, historyAfter, navigationStateOf, startHistory } from "./history";
import type { WebViewComponent } from "./types";

export type * from "./types";

function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow ?? null;
  try {
    // Reading the address throws for a page of another origin.
    return win && win.location.href !== undefined ? win : null;
  } catch {
    return null;
  }
}

/** A frame standing in for the phone's web view, with a history of the app's own. */
export const WebView: WebViewComponent = (props) => {
  const { source, style, testID, servicePage = false, offerNewTab = false, ref } = props;
  const latest = useRef(props);
  latest.current = props;
  const frame = useRef<HTMLIFrameElement>(null);

  const [history, dispatch] = useReducer(historyAfter, source, startHistory);
  // A new source is taken before it is drawn, so that the old page never shows under it.
  const shown = historyAfter(history, { type: "source", source });
  if (shown !== history) dispatch({ type: "source", source });
  const entry = shown.entries[shown.index] ?? entryOf(source);
  const historyRef = useRef(shown);
  historyRef.current = shown;

  useImperativeHandle(
    ref,
    () => ({
      stopLoading: () => {
        try {
          sameOriginWindow(frame.current)?.stop();
        } catch {
          // A frame of another origin stops only when it is replaced.
        }
      },
      goBack: () => dispatch({ type: "step", by: -1 }),
      goForward: () => dispatch({ type: "step", by: 1 }),
      reload: () => dispatch({ type: "reload" }),
    }),
    [],
  );

  const address = entry.kind === "uri" ? webAddress(entry.url) : null;
  const refused = entry.kind === "uri" && address === null;

  // Each load starts with the page's own report unseen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per load
  useEffect(() => {
    latest.current.onNavigationStateChange?.(navigationStateOf(historyRef.current, !refused));
    if (refused && entry.kind === "uri") {
      latest.current.onLoadError?.({
        url: entry.url,
        code: -1,
        description: "Only web addresses can be shown",
      });
    }
  }, [shown.load]);

  // Outside pages may report the links they follow and where they are, and nothing else.
  useEffect(() => {
    if (servicePage) return;
    const onMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win) return;
      const report = frameReportOf(event.data);
      if (report?.type === "link") {
        const allowed =
          latest.current.onShouldStartLoadWithRequest?.({
            url: report.url,
            navigationType: "click",
          }) ?? true;
        log.web("frame link %s allowed %s", report.url, allowed);
        if (allowed) dispatch({ type: "open", url: report.url });
      } else if (report?.type === "navigation") {
        dispatch({ type: "reported", url: report.url });
        latest.current.onNavigationStateChange?.(
          navigationStateOf(historyRef.current, false, report.url),
        );
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [servicePage]);

  const onFrameLoad = () => {
    const { loadMessage, onLoad, onNavigationStateChange } = latest.current;
    const url = addressOf(entry);
    if (offerNewTab) dispatch({ type: "frameLoaded" });
    // A message rather than a script run in the page: the page's policy allows no eval.
    if (servicePage && address !== null && loadMessage !== undefined) {
      frame.current?.contentWindow?.postMessage(loadMessage, new URL(address).origin);
    }
    onNavigationStateChange?.(navigationStateOf(historyRef.current, false));
    onLoad?.(url);
  };

  const { page } = shown;
  const showNotice = offerNewTab && address !== null && page.load === shown.load && !page.reported;

  return (
    <View style={[styles.box, style]} testID={testID}>
      {refused ? null : (
        <iframe
          key={shown.load}
          ref={frame}
          title="Web page"
          style={frameStyle}
          onLoad={onFrameLoad}
          sandbox={servicePage ? undefined : OUTSIDE_SANDBOX}
          {...(entry.kind === "html"
            ? { srcDoc: framedHtml(entry.html, entry.baseUrl) }
            : { src: address ?? undefined })}
        />
      )}
      {showNotice && address ? (
        <Text style={styles.notice} numberOfLines={1} testID="webview-new-tab">
          Page not showing? Some sites refuse to open inside the app.{" "}
          <Text accessibilityRole="link" style={styles.link} {...newTab(address)}>
            Open it in a new tab
          </Text>
        </Text>
      ) : null}
    </View>
  );
};

// react-native-web draws a text with an address as a link.
function newTab(address: string): object {
  return { href: address, hrefAttrs: { target: "_blank", rel: "noopener noreferrer" } };
}

const styles = StyleSheet.create({
  box: { overflow: "hidden" },
  notice: { fontSize: 13, paddingVertical: 6, paddingHorizontal: 8 },
  link: { textDecorationLine: "underline" },
});

const frameStyle: CSSProperties = {
  border: 0,
  flex: 1,
  width: "100%",
  height: "100%",
  display: "block",
};
