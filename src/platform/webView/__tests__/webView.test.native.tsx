/*
 * Renders the native web view over a mocked `react-native-webview` and checks the traffic both
 * ways. The tests read the props handed to the platform's view and call its handlers as the
 * platform would, then look at what the caller's callbacks received. The last test goes through
 * the ref handle to the command mocks.
 */
import { render, screen } from "@testing-library/react-native";
import { createRef, type ReactNode } from "react";
import { View } from "react-native";
import { webViewCommands } from "../../../testing/reactNativeWebViewMock";
import { WebView } from "../index.native";
import type { WebViewHandle } from "../types";

/**
 * Looks the element up anew on each call, so it gives the props of the latest render; a result
 * kept from before a rerender would be out of date.
 */
function props() {
  return screen.getByTestId("native-webview").props as {
    source: unknown;
    onMessage?: unknown;
    injectedJavaScript?: string;
    domStorageEnabled?: boolean;
    scalesPageToFit?: boolean;
    onShouldStartLoadWithRequest?: (event: object) => boolean;
    onNavigationStateChange?: (event: object) => void;
    onLoad?: (event: object) => void;
    onError?: (event: object) => void;
    renderError?: (domain: string | undefined, code: number, description: string) => unknown;
  };
}

describe("native web view", () => {
  it("hands both kinds of source, the page script and the settings over, and no message bridge", () => {
    const { rerender } = render(
      <WebView
        source={{ uri: "https://tbw.example/radar" }}
        injectedJavaScript="init(1);"
        domStorageEnabled
        scalesPageToFit
      />,
    );
    expect(props()).toMatchObject({
      source: { uri: "https://tbw.example/radar" },
      injectedJavaScript: "init(1);",
      domStorageEnabled: true,
      scalesPageToFit: true,
    });
    rerender(<WebView source={{ html: "<p>Hi</p>", baseUrl: "https://site.example/" }} />);
    expect(props().source).toEqual({ html: "<p>Hi</p>", baseUrl: "https://site.example/" });
    // The library gives a page its `ReactNativeWebView.postMessage` only when `onMessage` is set.
    expect(props().onMessage).toBeUndefined();
    // Stays unset when the caller gives no `onRenderError`; a later test passes one and gets the
    // handler.
    expect(props().renderError).toBeUndefined();
  });

  it("hands the platform the very same source while its content stays, so the page is not reloaded", () => {
    // Makes a new source object on each call, so the identity check below passes only if the web
    // view keeps the earlier object.
    const page = (html: string) => <WebView source={{ html, baseUrl: "https://site.example/" }} />;
    const { rerender } = render(page("<p>A</p>"));
    const first = props().source;
    rerender(page("<p>A</p>"));
    expect(props().source).toBe(first);
    rerender(page("<p>B</p>"));
    // Guards the other side: a changed text must get through, not be held back by the kept source.
    expect(props().source).toEqual({ html: "<p>B</p>", baseUrl: "https://site.example/" });
  });

  it("passes the load check, navigation states, loads and errors through in the layer's terms", () => {
    // Refuses addresses that end in `/stop`, so the `false` expected below is this function's own
    // answer carried back to the platform.
    const check = jest.fn((request: { url: string }) => !request.url.endsWith("/stop"));
    const onNavigationStateChange = jest.fn();
    const onLoad = jest.fn();
    const onLoadError = jest.fn();
    const onRenderError = jest.fn();
    render(
      <WebView
        source={{ uri: "https://a.example/" }}
        onShouldStartLoadWithRequest={check}
        onNavigationStateChange={onNavigationStateChange}
        onLoad={onLoad}
        onLoadError={onLoadError}
        onRenderError={onRenderError}
      />,
    );
    // Fields common to the platform's events. `lockIdentifier` belongs to the platform alone, and
    // the exact matches below would fail if it reached a callback.
    const page = { url: "https://a.example/stop", title: "T", loading: false, lockIdentifier: 1 };
    expect(
      props().onShouldStartLoadWithRequest?.({
        ...page,
        canGoBack: false,
        canGoForward: false,
        navigationType: "click",
        isTopFrame: true,
      }),
    ).toBe(false);
    // Of all the event's fields just these two may arrive; a leftover `title` or `isTopFrame`
    // would break the match.
    expect(check).toHaveBeenCalledWith({ url: "https://a.example/stop", navigationType: "click" });

    props().onNavigationStateChange?.({ ...page, canGoBack: true, canGoForward: false });
    expect(onNavigationStateChange).toHaveBeenCalledWith({
      url: "https://a.example/stop",
      canGoBack: true,
      canGoForward: false,
      loading: false,
      title: "T",
    });
    props().onLoad?.({ nativeEvent: { ...page, canGoBack: true, canGoForward: false } });
    // The platform wraps the event in `nativeEvent`, while the caller gets the bare address.
    expect(onLoad).toHaveBeenCalledWith("https://a.example/stop");

    props().onError?.({
      nativeEvent: { ...page, code: -2, description: "net::ERR_NAME_NOT_RESOLVED", domain: "d" },
    });
    expect(onLoadError).toHaveBeenCalledWith({
      url: "https://a.example/stop",
      code: -2,
      description: "net::ERR_NAME_NOT_RESOLVED",
      domain: "d",
    });

    // Nothing is drawn over the platform's own error page.
    const drawn = props().renderError?.("NSURLErrorDomain", -1009, "offline") as ReactNode;
    // The wrapping view makes an empty result testable as a view without children. This render
    // comes last because `screen` then points at the new tree, where `props()` would no longer
    // find the web view.
    render(<View testID="in-place-of-the-page">{drawn}</View>);
    expect(onRenderError).toHaveBeenCalledWith("NSURLErrorDomain", -1009, "offline");
    expect(screen.getByTestId("in-place-of-the-page").children).toEqual([]);
  });

  it("stops, goes back and forward and reloads through its handle", () => {
    const handle = createRef<WebViewHandle>();
    render(<WebView ref={handle} source={{ uri: "https://a.example/" }} />);
    handle.current?.stopLoading();
    handle.current?.goBack();
    handle.current?.goForward();
    handle.current?.reload();
    // Exactly one call per command also catches a mix-up: if `goBack` ran the forward command, one
    // mock would count 2 and the other 0. It would likewise expose an empty ref, whose calls `?.`
    // skips silently.
    for (const call of Object.values(webViewCommands)) expect(call).toHaveBeenCalledTimes(1);
  });
});
