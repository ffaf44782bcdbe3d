/*
 * Replays lists of events through `historyAfter` and checks the entries, the position among them
 * and the load count that come out. A second group checks which messages of a framed page
 * `frameReportOf` accepts. Both are called as plain functions, so nothing is rendered.
 */
import { frameReportOf } from "../framedPage";
import { type History, type HistoryEvent, historyAfter, startHistory } from "../history";

const text = (html: string) => ({ html, baseUrl: "https://site.example/" });
const page = (uri: string) => ({ uri });

/** The history after the events, from a view opened on `first`. */
const historyOf = (first: ReturnType<typeof text> | { uri: string }, events: HistoryEvent[]) =>
  events.reduce(historyAfter, startHistory(first));

/** Where each entry points, the one on view in brackets. */
const where = (history: History) =>
  history.entries
    .map((entry, index) => {
      const name = entry.kind === "uri" ? entry.url : `text ${entry.html}`;
      return index === history.index ? `[${name}]` : name;
    })
    .join(" ");

describe("the browser web view's history", () => {
  // A row holds the first source, the events, the entries as `where` prints them, and the final
  // load count. The count starts at 0 for the opening page, so a row ending in 0 means that the
  // events made the view load nothing more.
  it.each<[string, ReturnType<typeof text> | { uri: string }, HistoryEvent[], string, number]>([
    ["opens on its source", text("a"), [], "[text a]", 0],
    [
      "adds an allowed link after the page on view",
      text("a"),
      [{ type: "open", url: "https://x.example/" }],
      "text a [https://x.example/]",
      1,
    ],
    [
      "steps back and forward, a step past either end loading nothing",
      page("https://a/"),
      [
        { type: "open", url: "https://b/" },
        { type: "step", by: -1 },
        { type: "step", by: -1 },
        { type: "step", by: 1 },
        { type: "step", by: 1 },
      ],
      "https://a/ [https://b/]",
      3,
    ],
    [
      "drops the pages ahead when a link is followed after a step back",
      page("https://a/"),
      [
        { type: "open", url: "https://b/" },
        { type: "step", by: -1 },
        { type: "open", url: "https://c/" },
      ],
      "https://a/ [https://c/]",
      3,
    ],
    ["reloads the page on view", page("https://a/"), [{ type: "reload" }], "[https://a/]", 1],
    [
      "adds a new address source as a new page",
      text("a"),
      [{ type: "source", source: page("https://b/") }],
      "text a [https://b/]",
      1,
    ],
    [
      "puts a new text in the place of the text on view",
      text("a"),
      [{ type: "source", source: text("b") }],
      "[text b]",
      1,
    ],
    [
      "loads nothing for a source that is the page on view",
      page("https://a/"),
      [
        { type: "open", url: "https://b/" },
        { type: "source", source: page("https://b/") },
      ],
      "https://a/ [https://b/]",
      1,
    ],
    [
      "takes the address an outside page reports, loading nothing",
      page("https://a/"),
      [{ type: "reported", url: "https://a/next" }],
      "[https://a/next]",
      0,
    ],
    [
      "keeps a text's place when its page reports an address",
      text("a"),
      [{ type: "reported", url: "https://a/next" }],
      "[text a]",
      0,
    ],
  ])("%s", (_, first, events, entries, loads) => {
    const history = historyOf(first, events);
    expect(where(history)).toBe(entries);
    // In the stepping row five events give 3: the opened link, one step back and one step forward.
    // The second step each way runs past an end and adds nothing.
    expect(history.load).toBe(loads);
  });

  it("gives back the same record for events that change nothing", () => {
    const history = startHistory(page("https://a/"));
    // `toBe` asks for the same object, so a caller can tell by identity that nothing changed. The
    // source is built anew here, which means it has to be matched by its address.
    expect(historyAfter(history, { type: "source", source: page("https://a/") })).toBe(history);
    expect(historyAfter(history, { type: "step", by: -1 })).toBe(history);
  });

  it("knows, per load, whether the page has told where it stands", () => {
    const loaded = historyOf(page("https://a/"), [{ type: "frameLoaded" }]);
    expect(loaded.page).toEqual({ load: 0, reported: false });
    // A frame that finishes loading after its page has reported keeps the report.
    const reported = historyAfter(loaded, { type: "reported", url: "https://a/" });
    // The second `frameLoaded` belongs to the same load 0, so it must not set `reported` back to
    // false.
    expect(historyAfter(reported, { type: "frameLoaded" }).page).toEqual({
      load: 0,
      reported: true,
    });
    // The next load starts unreported.
    const next = historyOf(page("https://a/"), [
      { type: "reported", url: "https://a/" },
      { type: "reload" },
      { type: "frameLoaded" },
    ]);
    // The reload raises the load to 1. The report was made for load 0 and does not carry over,
    // although the address is the same.
    expect(next.page).toEqual({ load: 1, reported: false });
  });
});

describe("a framed page's messages", () => {
  // The last column is the type of the accepted report, or null where the message is turned away.
  // A known message type is not enough: the address must be present and be a web address.
  it.each([
    ["a followed link", { type: "tbw:link", url: "https://x.example/a" }, "link"],
    ["where the page stands", { type: "tbw:navigation", url: "https://x.example/" }, "navigation"],
    [
      "an address that is not a web address",
      { type: "tbw:link", url: "javascript:alert(1)" },
      null,
    ],
    ["a message of another kind", { type: "other", url: "https://x.example/" }, null],
    ["a message without an address", { type: "tbw:link" }, null],
    ["a text", "tbw:link https://x.example/", null],
  ])("%s", (_, data, type) => {
    // Folds a missing report into null, so that one `toBe` serves both the accepted and the
    // refused rows.
    expect(frameReportOf(data)?.type ?? null).toBe(type);
  });
});
