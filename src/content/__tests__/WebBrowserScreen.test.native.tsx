/*
 * Tests the in-app browser in the native renderer, with a mocked web view that records commands.
 * `open` renders the screen over a home route, and `navigate` plays the page's part by reporting a
 * new address and history flags. The tests then read the address field, the look of the buttons,
 * the page's source and the recorded commands.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { RouteOf } from "../../frame/navigation/routeTypes";
import { webViewCommands } from "../../testing/reactNativeWebViewMock";
import { renderWithStore } from "../../testing/renderApp";
import { keysOf, stackOf } from "../../testing/stacks";
import { browserTitle, WebBrowserScreen } from "../WebBrowserScreen";

/**
 * The capitals in the path matter: the refresh test needs an address that changes when put in
 * small letters.
 */
const LINK = "https://site.example/forecasts/Weekend-Snow/";

/**
 * The given fields are spread last, so a test can replace the link or add a title.
 */
function open(route: Partial<RouteOf<"webview">> = {}) {
  return renderWithStore(<WebBrowserScreen route={{ key: "webview", link: LINK, ...route }} />, {
    cardNavigation: stackOf("home", "webview"),
  });
}

type PageProps = {
  source: { uri: string };
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  onShouldStartLoadWithRequest?: unknown;
  onMessage?: unknown;
  onNavigationStateChange: (state: object) => void;
};
const page = () => screen.getByTestId("browser-page").props as PageProps;
const address = () => screen.getByTestId("browser-address").props.value as string;
// The drawn button inside the control, and what the control tells a screen reader.
const look = (label: string) => {
  // Joins the drawn colour and the reported state in one string, so a button that looks enabled
  // but is announced as disabled fails the check. The colour sits on the inner view, and its style
  // is an array, which `flatten` merges before the colour is read.
  const control = screen.getByLabelText(label);
  const drawn = StyleSheet.flatten(control.children[0]?.props.style).backgroundColor;
  return `${drawn} ${control.props.accessibilityState?.disabled ? "disabled" : "enabled"}`;
};

/**
 * `loading` and `title` complete the report; the screen reads only the other three fields.
 */
function navigate(url: string, canGoBack: boolean, canGoForward: boolean) {
  act(() =>
    page().onNavigationStateChange({ url, canGoBack, canGoForward, loading: false, title: "" }),
  );
}

describe("in-app browser", () => {
  it.each([
    [undefined, "TamberlyWeather"],
    ["", "TamberlyWeather"],
    ["Weather School", "Weather School"],
  ])("titles a route with title %p %p", (title, shown) => {
    expect(browserTitle(title)).toBe(shown);
  });

  it("opens the route's link with scripts and storage, everything allowed, buttons dimmed", () => {
    // This title has a blank that the fallback name lacks, so the header check proves that the
    // route's own title is used.
    open({ title: "Tamberly Weather" });
    expect(screen.getByRole("header").props.children).toBe("Tamberly Weather");
    expect(page()).toMatchObject({
      source: { uri: LINK },
      javaScriptEnabled: true,
      domStorageEnabled: true,
    });
    // With no such handler the screen refuses no address, unlike the Weather School screen.
    expect(page().onShouldStartLoadWithRequest).toBeUndefined();
    expect(page().onMessage).toBeUndefined();
    expect(address()).toBe(LINK);
    expect(screen.getByTestId("browser-address").props.editable).toBe(false);
    expect(look("Previous page")).toBe("rgba(255, 255, 255, 0.25) disabled");
    expect(look("Next page")).toBe("rgba(255, 255, 255, 0.25) disabled");
  });

  it("follows the page's navigation state and asks the page to go back and forward", () => {
    open();
    // History behind but none ahead, so the two buttons must differ.
    navigate("https://site.example/next/", true, false);
    expect(address()).toBe("https://site.example/next/");
    expect(look("Previous page")).toBe("rgba(255, 255, 255, 0.8) enabled");
    expect(look("Next page")).toBe("rgba(255, 255, 255, 0.25) disabled");
    fireEvent.press(screen.getByLabelText("Previous page"));
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    // A dimmed button still asks.
    fireEvent.press(screen.getByLabelText("Next page"));
    expect(webViewCommands.goForward).toHaveBeenCalledTimes(1);
  });

  it("refresh loads an address with capitals in small letters, and reloads one without", () => {
    open();
    // The first press turns `Weekend-Snow` into `weekend-snow`, a new source, so no reload is
    // asked for. The second finds nothing left to change and reloads, with the source as it was.
    fireEvent.press(screen.getByLabelText("Refresh"));
    expect(page().source.uri).toBe("https://site.example/forecasts/weekend-snow/");
    expect(address()).toBe("https://site.example/forecasts/weekend-snow/");
    expect(webViewCommands.reload).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText("Refresh"));
    expect(webViewCommands.reload).toHaveBeenCalledTimes(1);
    expect(page().source.uri).toBe("https://site.example/forecasts/weekend-snow/");
  });

  it("closes at once from the header, whatever the page's history holds", () => {
    const { store } = open();
    // The page reports that it could go back, yet the header must still close the screen.
    navigate("https://site.example/next/", true, false);
    fireEvent.press(screen.getByLabelText(/^Back, /));
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home"]);
    // An earlier test presses Previous page, so this check needs the mock's count to start from
    // zero in each test.
    expect(webViewCommands.goBack).not.toHaveBeenCalled();
  });
});
