import type { ComponentType, Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** What a web view shows: a page at an address, or an HTML text. */
export type WebViewSource =
  | { readonly uri: string }
  | {
      readonly html: string;
      /** Relative links and pictures of the text resolve against this address. */
      readonly baseUrl: string;
    };

/** Where the view stands in its history, reported after each change. */
export interface WebViewNavigationState {
  /** The address of the page on view (for an HTML text, its base address). */
  readonly url: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly loading: boolean;
  readonly title: string;
}

/** An address that a page asks the view to load. */
export interface WebViewLoadRequest {
  readonly url: string;
  readonly navigationType:
    | "click"
    | "formsubmit"
    | "backforward"
    | "reload"
    | "formresubmit"
    | "other";
}

export interface WebViewLoadError {
  readonly url: string;
  readonly code: number;
  readonly description: string;
  readonly domain?: string;
}

/** A record that can travel as JSON. */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** The operations a screen may ask of its web view. */
export interface WebViewHandle {
  stopLoading(): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
}

export interface WebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The service's own page (the radar page). Everything else is outside content: on the web
   * it runs in a frame sandboxed away from the app's origin, so that it never reaches the
   * app's storage, DOM or code. Only a service page takes `loadMessage`.
   */
  servicePage?: boolean;
  /** Android: a script run in the page once it has loaded. */
  injectedJavaScript?: string;
  /**
   * Web only: what `injectedJavaScript` hands the page on the phone, posted to a service page
   * once it has loaded, to its origin alone.
   */
  loadMessage?: JsonValue;
  /** Scripts in the page; on by default. */
  javaScriptEnabled?: boolean;
  /** The page's local and session storage (on the web, a sandboxed page has none). */
  domStorageEnabled?: boolean;
  /** Android: the page is scaled to fit the view's width. */
  scalesPageToFit?: boolean;
  /**
   * Asked for every address a page asks to load; false refuses the load. Not asked for the
   * view's own loads (the source, back, forward, reload). On Android it is not asked for the
   * first load of an HTML text either, so nothing may depend on that.
   */
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest) => boolean;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** A page has finished loading. */
  onLoad?: (url: string) => void;
  /** The page could not be loaded. */
  onLoadError?: (error: WebViewLoadError) => void;
  /**
   * The view would draw its own error display: the error's domain, code and description.
   * With this handler set nothing is drawn in the page's place; without it the view's own
   * display shows.
   */
  onRenderError?: (domain: string | undefined, code: number, description: string) => void;
  /**
   * Web only: below a page of another site, a one-line link that opens it in a new tab, for
   * sites that refuse to be shown inside another page.
   */
  offerNewTab?: boolean;
  ref?: Ref<WebViewHandle>;
}

export type WebViewComponent = ComponentType<WebViewProps>;
