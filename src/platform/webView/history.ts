import type { WebViewNavigationState, WebViewSource } from "./types";

export type Entry =
  | { readonly kind: "html"; readonly html: string; readonly baseUrl: string }
  | { readonly kind: "uri"; readonly url: string };

/**
 * The browser's web view keeps its own list of the pages it loaded: pages of other sites keep
 * what they do inside the frame to themselves.
 */
export interface History {
  readonly entries: readonly Entry[];
  readonly index: number;
  /** Counts loads: each load draws a new frame, so the browser's own history never grows. */
  readonly load: number;
  readonly sourceKey: string;
  /** The load whose frame last finished, and whether its page has told where it stands. */
  readonly page: { readonly load: number; readonly reported: boolean };
}

export type HistoryEvent =
  /** The owner gave this source. */
  | { readonly type: "source"; readonly source: WebViewSource }
  | { readonly type: "step"; readonly by: number }
  | { readonly type: "reload" }
  /** A followed link that the owner allowed. */
  | { readonly type: "open"; readonly url: string }
  /** The page on view says it stands at this address. */
  | { readonly type: "reported"; readonly url: string }
  | { readonly type: "frameLoaded" };

export function entryOf(source: WebViewSource): Entry {
  return "uri" in source
    ? { kind: "uri", url: source.uri }
    : { kind: "html", html: source.html, baseUrl: source.baseUrl };
}

function keyOf(entry: Entry): string {
  return entry.kind === "uri" ? `uri ${entry.url}` : `html ${entry.baseUrl}\n${entry.html}`;
}

export function addressOf(entry: Entry): string {
  return entry.kind === "uri" ? entry.url : entry.baseUrl;
}

export function startHistory(source: WebViewSource): History {
  const entry = entryOf(source);
  return {
    entries: [entry],
    index: 0,
    load: 0,
    sourceKey: keyOf(entry),
    page: { load: -1, reported: false },
  };
}

const pushed = (history: History, entry: Entry, replace = false): History => {
  const kept = history.entries.slice(0, replace ? history.index : history.index + 1);
  return { ...history, entries: [...kept, entry], index: kept.length, load: history.load + 1 };
};

/** The history after an event; the same record when the event changes nothing. */
export function historyAfter(history: History, event: HistoryEvent): History {
  const current = history.entries[history.index];
  switch (event.type) {
    case "source": {
      // A new source is a new load, as on the phone: an address joins the history, a text
      // takes the place of one, and the address of the page on view loads nothing.
      const entry = entryOf(event.source);
      const sourceKey = keyOf(entry);
      if (sourceKey === history.sourceKey) return history;
      if (current && keyOf(current) === sourceKey) return { ...history, sourceKey };
      const replace = entry.kind === "html" && current?.kind === "html";
      return { ...pushed(history, entry, replace), sourceKey };
    }
    case "step": {
      const index = history.index + event.by;
      if (index < 0 || index >= history.entries.length) return history;
      return { ...history, index, load: history.load + 1 };
    }
    case "reload":
      return { ...history, load: history.load + 1 };
    case "open":
      return pushed(history, { kind: "uri", url: event.url });
    case "reported": {
      const page = { load: history.load, reported: true };
      if (current?.kind !== "uri" || current.url === event.url) return { ...history, page };
      const entries = [...history.entries];
      entries[history.index] = { kind: "uri", url: event.url };
      return { ...history, entries, page };
    }
    case "frameLoaded":
      return history.page.load === history.load
        ? history
        : { ...history, page: { load: history.load, reported: false } };
  }
}

/** What the owner is told of the history, at `url` if the page reported one. */
export function navigationStateOf(
  history: History,
  loading: boolean,
  url?: string,
): WebViewNavigationState {
  const { entries, index } = history;
  const current = entries[index];
  return {
    url: url ?? (current ? addressOf(current) : ""),
    canGoBack: index > 0,
    canGoForward: index < entries.length - 1,
    loading,
    title: "",
  };
}
