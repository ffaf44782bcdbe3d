/*
 * Tests the blog screen against a store and a fake fetch, with the WebView mocked and its props
 * read directly. Tests of loading pause the fetch first, open the screen, then release the answer
 * and let pending work settle; the others open with a post already held, so no request interferes.
 * Time is faked, so the loading notice goes only when a test moves the clock. Address checks are
 * made by calling the page's handlers and reading the card stack afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { RootState } from "../../frame/state";
import { dialogs } from "../../platform/dialogs";
import { serviceAddresses } from "../../platform/serviceAddress";
import { installFakeFetch } from "../../testing/fakeFetch";
import { webViewCommands } from "../../testing/reactNativeWebViewMock";
import { renderWithStore } from "../../testing/renderApp";
import { settle } from "../../testing/settle";
import { keysOf, stackOf } from "../../testing/stacks";
import { WEATHER_SCHOOL_URL } from "../blogPage";
import { initialContent } from "../contentSlice";
import { BLOG_UNAVAILABLE, LOADING_NOTICE_MS, MemberBlogScreen } from "../MemberBlogScreen";

const post = {
  title: "How Sleet Forms",
  date: "2026-01-14T07:00:00",
  content: '<p><img src="/sleet.svg" WIDTH="640" Height="360"></p>',
};

let fake: ReturnType<typeof installFakeFetch>;
let alert: jest.SpyInstance;
beforeEach(() => {
  fake = installFakeFetch();
  alert = jest.spyOn(dialogs, "alert").mockImplementation(() => undefined);
  // These three stay real so that asynchronous work resting on them can finish while the notice's
  // timer stands still.
  jest.useFakeTimers({ doNotFake: ["queueMicrotask", "nextTick", "setImmediate"] });
});
afterEach(() => jest.useRealTimers());

/**
 * The slice calls the post's date postedDate, so it is copied under that name. The success status
 * is what keeps opening from sending a request.
 */
const held = { ...initialContent, status: "success" as const, ...post, postedDate: post.date };

/** Opens the screen over home; with a post held unless the test starts without one. */
function open(state: Partial<RootState> = {}) {
  return renderWithStore(<MemberBlogScreen route={{ key: "memberblog" }} />, {
    cardNavigation: stackOf("home", "memberblog"),
    content: held,
    ...state,
  });
}
/**
 * Without a held post the mount itself starts the fetch, so the fake's answer must be arranged
 * before this call.
 */
const openFetching = () => open({ content: initialContent });

type PageProps = {
  source: { html: string; baseUrl: string };
  domStorageEnabled: boolean;
  scalesPageToFit: boolean;
  onMessage?: unknown;
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onNavigationStateChange: (state: { url: string }) => void;
};
/**
 * Looks the page up anew on each call; props kept from before an answer would still show the old
 * source.
 */
const page = () => screen.getByTestId("memberblog-page").props as PageProps;

describe("Weather School screen", () => {
  it("fetches the post when opened and shows it in the app's page, pictures unsized", async () => {
    const answer = fake.pause();
    const { store } = openFetching();
    expect(store.getState().content.status).toBe("fetching");
    // While the fetch runs the page is blank, not the fallback, which is kept for a failure.
    expect(page().source).toEqual({ html: "", baseUrl: `${serviceAddresses.site}/` });
    expect(page()).toMatchObject({ domStorageEnabled: true, scalesPageToFit: true });
    expect(page().onMessage).toBeUndefined();
    answer.release(200, post);
    await settle();
    expect(page().source.html).toContain("<h2>How Sleet Forms</h2>");
    // Size attributes go whatever their letter case: WIDTH and Height are both removed, and the
    // spaces that stood before them remain, hence the two before the bracket.
    expect(page().source.html).toContain('<img src="/sleet.svg"  >');
    expect(page().source.html).toContain("Posted on:  2026-01-14T07:00:00");
    expect(alert).not.toHaveBeenCalled();
  });

  it("shows a post fetched earlier at once, without a request", () => {
    open();
    expect(page().source.html).toContain("<h2>How Sleet Forms</h2>");
    expect(fake.requests).toHaveLength(0);
  });

  it("covers the page for 800 ms, whenever the post arrives", async () => {
    // This answer is never released, which shows that the notice goes by the clock and not by the
    // post's arrival.
    fake.pause();
    openFetching();
    expect(screen.getByText("Loading Weather School")).toBeTruthy();
    // At 799 ms the notice still stands; the one further millisecond below reaches 800 and removes
    // it.
    act(() => jest.advanceTimersByTime(LOADING_NOTICE_MS - 1));
    expect(screen.getByTestId("memberblog-loading")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId("memberblog-loading")).toBeNull();
  });

  it("cancels its timer when closed early", () => {
    // A held post: no request, so the notice's timer is the only one.
    const view = open();
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ["within the notice's time: at the failure and again as the notice goes", 100, 2],
    ["after the notice has gone: once", LOADING_NOTICE_MS + 100, 1],
  ])("on a failure shows the fallback page and the alert %s", async (_name, after, times) => {
    // First row: the failure comes at 100 ms and alerts once, then the clock passes 800 and the
    // notice's going alerts again, making 2. Second row: at 900 ms the notice has already gone, so
    // only the failure alerts, making 1.
    const answer = fake.pause();
    openFetching();
    act(() => jest.advanceTimersByTime(after));
    answer.release(500, { message: "Content is unavailable" });
    await settle();
    act(() => jest.advanceTimersByTime(LOADING_NOTICE_MS));
    expect(page().source.html).toContain("<h2>Unavailble</h2>");
    expect(alert).toHaveBeenCalledTimes(times);
    expect(alert).toHaveBeenCalledWith(BLOG_UNAVAILABLE.title, BLOG_UNAVAILABLE.message, [
      { text: "OK" },
    ]);
  });

  it.each([
    ["the category address", WEATHER_SCHOOL_URL, false],
    ["the address without its trailing slash", WEATHER_SCHOOL_URL.slice(0, -1), true],
    ["the address in capitals", WEATHER_SCHOOL_URL.toUpperCase(), true],
    ["another site page", `${serviceAddresses.site}/weather-school/measuring-snow/`, true],
    ["another site", "https://example.com/", true],
  ])("lets %s load inside the screen only when it is not the category", (_name, url, loads) => {
    const { store } = open();
    // Assigned inside the callback because act does not hand back the handler's result.
    let allowed: boolean | undefined;
    act(() => {
      allowed = page().onShouldStartLoadWithRequest({ url });
    });
    // The comparison is of exact strings: dropping the last slash or changing the case makes a
    // different address, which loads in place.
    expect(allowed).toBe(loads);
    expect(webViewCommands.stopLoading).toHaveBeenCalledTimes(loads ? 0 : 1);
    const routes = store.getState().cardNavigation.routes;
    // On a refusal the blog's route is replaced, not covered, so going back from the browser leads
    // home and not to the blog.
    if (loads) expect(keysOf(store.getState().cardNavigation)).toEqual(["home", "memberblog"]);
    else
      expect(routes).toEqual([
        { key: "home" },
        { key: "webview", title: "Weather School", link: WEATHER_SCHOOL_URL },
      ]);
  });

  it("runs the same check on a change of the page's navigation state", () => {
    const { store } = open({ cardNavigation: stackOf("community", "memberblog") });
    // This handler's result is not used, so the move can only be seen in the stack. Starting from
    // another screen shows that the route beneath is left alone.
    act(() => page().onNavigationStateChange({ url: WEATHER_SCHOOL_URL }));
    expect(keysOf(store.getState().cardNavigation)).toEqual(["community", "webview"]);
  });

  it("pops its route with the header's back button", () => {
    const { store } = open();
    fireEvent.press(screen.getByLabelText(/^Back, /));
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home"]);
  });
});
