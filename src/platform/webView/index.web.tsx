import {
  type CSSProperties,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { StyleSheet, Text, View } from "react-native";
import { log } from "../../frame/base/log";
import { FRAME_MESSAGE, frameReporterScript } from "./frameMessages";
import type { WebViewLoadRequest, WebViewNavigationState, WebViewProps } from "./types";

export type * from "./types";

// Outside content gets scripts, forms and new tabs, but never the app's origin: the frame's
// origin is opaque, so it cannot reach the app's storage, DOM or code.
export const OUTSIDE_SANDBOX =
  "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";

type Entry =
  | { readonly kind: "html"; readonly html: string; readonly baseUrl: string }
  | { readonly kind: "uri"; readonly url: string };

interface History {
  readonly entries: readonly Entry[];
  readonly index: number;
  /** Counts loads: each load draws a new frame, so the browser's own history never grows. */
  readonly load: number;
  readonly sourceKey: string;
}

function entryOf(source: WebViewProps["source"]): Entry {
  return "uri" in source
    ? { kind: "uri", url: source.uri }
    : { kind: "html", html: source.html, baseUrl: source.baseUrl };
}

function keyOf(entry: Entry): string {
  return entry.kind === "uri" ? `uri ${entry.url}` : `html ${entry.baseUrl}\n${entry.html}`;
}

function addressOf(entry: Entry): string {
  return entry.kind === "uri" ? entry.url : entry.baseUrl;
}

/** The address if it is a whole http(s) address, or null for anything a frame must not load. */
export function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/**
 * The HTML text as the frame gets it: with its base address, and with a script that hands
 * followed links to the app, which decides whether the frame loads them.
 */
export function framedHtml(html: string, baseUrl: string): string {
  if (html === "") return "";
  const head = `<base href="${escapeAttribute(baseUrl)}" target="_self"><script>${frameReporterScript}</script>`;
  const at = html.match(/<head\b[^>]*>/i) ?? html.match(/<!doctype[^>]*>/i);
  if (!at || at.index === undefined) return head + html;
  const end = at.index + at[0].length;
  return html.slice(0, end) + head + html.slice(end);
}

function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow ?? null;
  try {
    // Reading the address throws for a page of another origin.
    return win && win.location.href !== undefined ? win : null;
  } catch {
    return null;
  }
}

/**
 * A frame standing in for the phone's web view. Its history is the app's own list of the
 * pages it loaded: pages of other sites keep what they do inside the frame to themselves.
 */
export function WebView(props: WebViewProps) {
  const { source, style, testID, servicePage = false, offerNewTab = false, ref } = props;
  const latest = useRef(props);
  latest.current = props;
  const frame = useRef<HTMLIFrameElement>(null);

  const sourceKey = keyOf(entryOf(source));
  const [history, setHistory] = useState<History>(() => ({
    entries: [entryOf(source)],
    index: 0,
    load: 0,
    sourceKey,
  }));
  const [page, setPage] = useState({ load: -1, reported: false });

  // A new source is a new load, as on the phone: an address joins the history, a text takes
  // the place of one, and the address of the page on view loads nothing.
  let shown = history;
  if (history.sourceKey !== sourceKey) {
    const entry = entryOf(source);
    const current = history.entries[history.index];
    if (current && keyOf(current) === sourceKey) {
      shown = { ...history, sourceKey };
    } else {
      const replace = entry.kind === "html" && current?.kind === "html";
      const kept = history.entries.slice(0, replace ? history.index : history.index + 1);
      shown = { entries: [...kept, entry], index: kept.length, load: history.load + 1, sourceKey };
    }
    setHistory(shown);
  }
  const entry = shown.entries[shown.index] ?? entryOf(source);
  const historyRef = useRef(shown);
  historyRef.current = shown;

  const navigationState = useCallback((loading: boolean, url?: string): WebViewNavigationState => {
    const { entries, index } = historyRef.current;
    const current = entries[index];
    return {
      url: url ?? (current ? addressOf(current) : ""),
      canGoBack: index > 0,
      canGoForward: index < entries.length - 1,
      loading,
      title: "",
    };
  }, []);

  const step = useCallback((by: number) => {
    setHistory((before) => {
      const index = before.index + by;
      if (index < 0 || index >= before.entries.length) return before;
      return { ...before, index, load: before.load + 1 };
    });
  }, []);

  const open = useCallback((url: string) => {
    setHistory((before) => {
      const kept = before.entries.slice(0, before.index + 1);
      return {
        ...before,
        entries: [...kept, { kind: "uri", url }],
        index: kept.length,
        load: before.load + 1,
      };
    });
  }, []);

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
      goBack: () => step(-1),
      goForward: () => step(1),
      reload: () => setHistory((before) => ({ ...before, load: before.load + 1 })),
    }),
    [step],
  );

  const address = entry.kind === "uri" ? webAddress(entry.url) : null;
  const refused = entry.kind === "uri" && address === null;

  // Each load starts with the page's own report unseen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per load
  useEffect(() => {
    latest.current.onNavigationStateChange?.(navigationState(!refused));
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
      const data: unknown = event.data;
      if (typeof data !== "object" || data === null) return;
      const { type, url } = data as { type?: unknown; url?: unknown };
      if (typeof url !== "string") return;
      const target = webAddress(url);
      if (target === null) return;
      if (type === FRAME_MESSAGE.link) {
        const request: WebViewLoadRequest = { url: target, navigationType: "click" };
        const allowed = latest.current.onShouldStartLoadWithRequest?.(request) ?? true;
        log.web("frame link %s allowed %s", target, allowed);
        if (allowed) open(target);
      } else if (type === FRAME_MESSAGE.navigation) {
        const load = historyRef.current.load;
        setPage({ load, reported: true });
        setHistory((before) => {
          const current = before.entries[before.index];
          if (current?.kind !== "uri" || current.url === target) return before;
          const entries = [...before.entries];
          entries[before.index] = { kind: "uri", url: target };
          return { ...before, entries };
        });
        latest.current.onNavigationStateChange?.(navigationState(false, target));
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [servicePage, open, navigationState]);

  const onFrameLoad = () => {
    const { injectedJavaScript, loadMessage, onLoad, onNavigationStateChange } = latest.current;
    const url = addressOf(entry);
    if (offerNewTab)
      setPage((before) =>
        before.load === shown.load ? before : { load: shown.load, reported: false },
      );
    if (servicePage && address !== null) {
      const own = sameOriginWindow(frame.current);
      if (own && injectedJavaScript) {
        try {
          // Runs in the page's own global scope, as the phone's web view runs it.
          (own as Window & { eval(code: string): unknown }).eval(injectedJavaScript);
        } catch (error) {
          log.web("script in %s failed: %s", url, error);
        }
      } else if (!own && loadMessage !== undefined) {
        frame.current?.contentWindow?.postMessage(loadMessage, new URL(address).origin);
      }
    }
    onNavigationStateChange?.(navigationState(false));
    onLoad?.(url);
  };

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
}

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
