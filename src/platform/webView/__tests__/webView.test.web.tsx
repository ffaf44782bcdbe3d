/*
 * Exercises the web build's framed page view through what can be seen from outside: the attributes
 * of the iframe it draws, the navigation states it hands its owner and the messages that cross the
 * frame's border. The helpers render one view with mocked callbacks, find its frame and send
 * window messages that look as if they came from it. Sandboxed pages are driven through links,
 * steps and reloads, while service pages are checked for having no sandbox, no script run in them
 * and no ear for messages. Load events are fired by hand where a case depends on one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { framedHtml, OUTSIDE_SANDBOX } from "../framedPage";
import { WebView } from "../index.web";
import type { WebViewHandle, WebViewProps } from "../types";

/**
 * Looks the frame up afresh on each call, because a new load replaces the iframe element and a
 * kept reference would point at the old one.
 */
function frame(): HTMLIFrameElement {
  const found = document.querySelector("iframe");
  if (!found) throw new Error("no frame");
  return found;
}

/**
 * The view compares a message's source with its frame's window, so that window is the default
 * here. `act` lets the resulting state change and its effects finish before the next expectation.
 */
function fromFrame(data: unknown, source: Window | null = frame().contentWindow) {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  });
}

const post = {
  html: "<!DOCTYPE html><html><head><title>P</title></head><body>Hi</body></html>",
  baseUrl: "https://site.example/",
};

/**
 * `extra` is spread last, so a test can replace the HTML source or a callback. `lastState` reads
 * the newest call when asked, and gives undefined before any.
 */
function renderView(extra: Partial<WebViewProps> = {}) {
  const handle = createRef<WebViewHandle>();
  const onNavigationStateChange = jest.fn();
  const check = jest.fn(() => true);
  const result = render(
    <WebView
      ref={handle}
      source={post}
      onNavigationStateChange={onNavigationStateChange}
      onShouldStartLoadWithRequest={check}
      {...extra}
    />,
  );
  const lastState = () => onNavigationStateChange.mock.calls.at(-1)?.[0];
  return { ...result, handle, check, lastState };
}

describe("framed HTML text", () => {
  it("gets its base address and the link reporter at the start of its head", () => {
    const framed = framedHtml(post.html, 'https://site.example/?a=1&b="2"');
    expect(
      framed.startsWith(
        '<!DOCTYPE html><html><head><base href="https://site.example/?a=1&amp;b=&quot;2&quot;" target="_self"><script>',
      ),
    ).toBe(true);
    expect(framed.endsWith("</script><title>P</title></head><body>Hi</body></html>")).toBe(true);
    // With neither a head nor a doctype to follow, the additions go in front of the text.
    expect(framedHtml("<p>x</p>", "https://s/")).toMatch(
      /^<base href="https:\/\/s\/" target="_self"><script>[\s\S]*<\/script><p>x<\/p>$/,
    );
    // Empty text stays empty: no base or script is added to it.
    expect(framedHtml("", "https://s/")).toBe("");
  });

  it("runs sandboxed away from the app's origin", () => {
    renderView();
    expect(frame().getAttribute("sandbox")).toBe(OUTSIDE_SANDBOX);
    expect(OUTSIDE_SANDBOX).not.toMatch(/allow-same-origin|allow-top-navigation/);
    expect(frame().getAttribute("srcdoc")).toContain("tbw:link");
  });
});

describe("links and history", () => {
  it("checks a followed link, loads it when allowed and steps back and forward", () => {
    const { handle, check, lastState } = renderView();
    expect(lastState()).toMatchObject({ url: post.baseUrl, canGoBack: false, canGoForward: false });

    // Refuses the next link only; later ones fall back to the mock's standing answer, true.
    check.mockReturnValueOnce(false);
    fromFrame({ type: "tbw:link", url: "https://site.example/refused/" });
    expect(check).toHaveBeenCalledWith({
      url: "https://site.example/refused/",
      navigationType: "click",
    });
    expect(frame().hasAttribute("srcdoc")).toBe(true);

    fromFrame({ type: "tbw:link", url: "https://site.example/next/" });
    expect(frame().getAttribute("src")).toBe("https://site.example/next/");
    expect(frame().getAttribute("sandbox")).toBe(OUTSIDE_SANDBOX);
    expect(lastState()).toMatchObject({
      url: "https://site.example/next/",
      canGoBack: true,
      canGoForward: false,
    });

    // Stepping back keeps the later entry: index 1 of two becomes 0, so forward opens up.
    act(() => handle.current?.goBack());
    expect(frame().hasAttribute("srcdoc")).toBe(true);
    expect(lastState()).toMatchObject({ url: post.baseUrl, canGoBack: false, canGoForward: true });
    // A second step would reach index -1, so the history stays the same record, with no new load
    // and no new state told.
    act(() => handle.current?.goBack());
    expect(lastState()).toMatchObject({ canGoBack: false, canGoForward: true });

    act(() => handle.current?.goForward());
    expect(frame().getAttribute("src")).toBe("https://site.example/next/");
    // The load count is the iframe's key, so a reload at the same address must give a different
    // element.
    const before = frame();
    act(() => handle.current?.reload());
    expect(frame()).not.toBe(before);
    expect(frame().getAttribute("src")).toBe("https://site.example/next/");
  });

  // Each row fails a different check: the source window, the type, the address's scheme, a missing
  // `url`, and data that is no object. A row without a source function sends from the frame's own
  // window.
  it.each([
    ["another window", { type: "tbw:link", url: "https://x.example/" }, () => window],
    ["an unknown kind", { type: "tbw:storage", url: "https://x.example/" }, undefined],
    ["a script address", { type: "tbw:link", url: "javascript:alert(1)" }, undefined],
    ["no address", { type: "tbw:link" }, undefined],
    ["a plain text", "tbw:link https://x.example/", undefined],
  ])("ignores a message from %s", (_name, data, source) => {
    const { check, lastState } = renderView();
    fromFrame(data, source ? source() : frame().contentWindow);
    expect(check).not.toHaveBeenCalled();
    expect(frame().hasAttribute("srcdoc")).toBe(true);
    expect(lastState()?.url).toBe(post.baseUrl);
  });

  it("takes the address a page reports and drops the new-tab notice for it", () => {
    const { lastState } = renderView({
      source: { uri: "https://site.example/a" },
      offerNewTab: true,
    });
    // The notice needs a finished load with no report yet; the report that follows marks that same
    // load as reported and replaces the entry's address.
    fireEvent.load(frame());
    expect(screen.getByTestId("webview-new-tab").textContent).toContain("Open it in a new tab");
    fromFrame({ type: "tbw:navigation", url: "https://site.example/a/" });
    expect(lastState()).toMatchObject({ url: "https://site.example/a/", loading: false });
    expect(screen.queryByTestId("webview-new-tab")).toBeNull();
  });

  it("loads a new address source as a new page in its history", () => {
    const onNavigationStateChange = jest.fn();
    const view = (uri: string) => (
      <WebView source={{ uri }} onNavigationStateChange={onNavigationStateChange} />
    );
    const { rerender } = render(view("https://a.example/"));
    // The changed address is pushed after the first, giving index 1 of two entries, hence
    // `canGoBack`.
    rerender(view("https://b.example/"));
    expect(frame().getAttribute("src")).toBe("https://b.example/");
    expect(onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: "https://b.example/", canGoBack: true }),
    );
  });

  // `servicePage` is set to show that it does not lift the address check. The error carries the
  // address as given, since no parsed form exists.
  it.each([
    ["a script address", "javascript:parent.alert(1)"],
    ["no address", ""],
    ["a relative address", "/content/radar"],
  ])("refuses %s", (_name, uri) => {
    const onLoadError = jest.fn();
    render(<WebView source={{ uri }} onLoadError={onLoadError} servicePage />);
    expect(document.querySelector("iframe")).toBeNull();
    expect(onLoadError).toHaveBeenCalledWith(expect.objectContaining({ url: uri, code: -1 }));
  });
});

describe("service page", () => {
  // The spy on the iframe prototype's `contentWindow` would otherwise reach the later tests, whose
  // frames need their real windows.
  afterEach(() => jest.restoreAllMocks());

  it("is framed without a sandbox and runs no script of the app's in the page", () => {
    const onLoad = jest.fn();
    render(
      <WebView
        servicePage
        source={{ uri: "http://localhost/content/radar?1" }}
        injectedJavaScript="window.ran = typeof window.frameElement;"
        onLoad={onLoad}
      />,
    );
    expect(frame().hasAttribute("sandbox")).toBe(false);
    expect(frame().getAttribute("src")).toBe("http://localhost/content/radar?1");
    fireEvent.load(frame());
    expect((frame().contentWindow as Window & { ran?: string }).ran).toBeUndefined();
    expect(onLoad).toHaveBeenCalledWith("http://localhost/content/radar?1");
  });

  it.each([
    ["its own origin", "http://localhost/content/radar?1", "http://localhost"],
    ["another origin", "https://api.example:8443/content/radar?1", "https://api.example:8443"],
  ])(
    "posts its load message to a page of %s, addressed to that origin alone",
    (_n, uri, origin) => {
      const postMessage = jest.fn();
      jest
        .spyOn(HTMLIFrameElement.prototype, "contentWindow", "get")
        .mockReturnValue({ postMessage } as unknown as Window);
      render(
        <WebView
          servicePage
          source={{ uri }}
          injectedJavaScript="init(props);"
          loadMessage={{ lat: 41.5, lon: null }}
        />,
      );
      fireEvent.load(frame());
      expect(postMessage).toHaveBeenCalledWith({ lat: 41.5, lon: null }, origin);
    },
  );

  it("accepts no messages", () => {
    const check = jest.fn(() => true);
    render(
      <WebView
        servicePage
        source={{ uri: "http://localhost/content/radar" }}
        onShouldStartLoadWithRequest={check}
      />,
    );
    // The same record from an outside page's frame would reach the check; a service page's view
    // adds no message listener.
    fromFrame({ type: "tbw:link", url: "https://x.example/" });
    expect(check).not.toHaveBeenCalled();
  });
});
