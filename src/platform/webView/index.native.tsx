import { useImperativeHandle, useMemo, useRef } from "react";
import { WebView as NativeWebView } from "react-native-webview";
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from "react-native-webview/lib/WebViewTypes";
import type { WebViewComponent, WebViewSource } from "./types";

export type * from "./types";

/** The source as the platform's view takes it, the same record while its content stays. */
function useNativeSource(source: WebViewSource) {
  const uri = "uri" in source ? source.uri : undefined;
  const html = "html" in source ? source.html : undefined;
  const baseUrl = "baseUrl" in source ? source.baseUrl : undefined;
  return useMemo(
    () => (uri !== undefined ? { uri } : { html: html ?? "", baseUrl }),
    [uri, html, baseUrl],
  );
}

/**
 * The platform's web view. No message bridge is ever installed (no `onMessage`), so a page
 * cannot call into the app.
 */
export const WebView: WebViewComponent = ({
  source,
  style,
  testID,
  injectedJavaScript,
  javaScriptEnabled = true,
  domStorageEnabled = false,
  scalesPageToFit,
  onShouldStartLoadWithRequest,
  onNavigationStateChange,
  onLoad,
  onLoadError,
  onRenderError,
  ref,
}) => {
  const view = useRef<NativeWebView>(null);
  const nativeSource = useNativeSource(source);

  useImperativeHandle(
    ref,
    () => ({
      stopLoading: () => view.current?.stopLoading(),
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      reload: () => view.current?.reload(),
    }),
    [],
  );

  return (
    <NativeWebView
      ref={view}
      testID={testID}
      style={style}
      source={nativeSource}
      injectedJavaScript={injectedJavaScript}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      scalesPageToFit={scalesPageToFit}
      allowFileAccess={false}
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest &&
        ((request: ShouldStartLoadRequest) =>
          onShouldStartLoadWithRequest({
            url: request.url,
            navigationType: request.navigationType,
          }))
      }
      onNavigationStateChange={
        onNavigationStateChange &&
        ((state: WebViewNavigation) =>
          onNavigationStateChange({
            url: state.url,
            canGoBack: state.canGoBack,
            canGoForward: state.canGoForward,
            loading: state.loading,
            title: state.title,
          }))
      }
      onLoad={onLoad && ((event: WebViewNavigationEvent) => onLoad(event.nativeEvent.url))}
      onError={
        onLoadError &&
        ((event: WebViewErrorEvent) => {
          const { url, code, description, domain } = event.nativeEvent;
          onLoadError({ url, code, description, domain });
        })
      }
      renderError={
        onRenderError &&
        ((domain: string | undefined, code: number, description: string) => {
          onRenderError(domain, code, description);
          // Nothing in the page's place: the platform's own error page shows, and takes touches.
          // biome-ignore lint/complexity/noUselessFragments: the view wants an element; this one is empty
          return <></>;
        })
      }
    />
  );
};
