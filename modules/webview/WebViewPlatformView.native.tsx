import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as ReactNativeWebView } from 'react-native-webview';

import { NativeWebViewSession } from './NativeWebViewSession';
import { readCreationParams } from './platformSettings';
import type { WebViewPlatformViewProps } from './WebViewHost';

/** The session decides every navigation itself; the library must not hand any URL to other apps. */
const ANY_ORIGIN = ['*'];

/**
 * The device web view: React Native's web view driven over the per-view channel. Loads, settings,
 * scripts and scroll commands arrive from the app; page, error, scroll and script-channel notifications go
 * back to it.
 */
export function WebViewPlatformView({ viewId, creationParams, host }: WebViewPlatformViewProps) {
  const [session] = useState(
    () => new NativeWebViewSession(viewId, readCreationParams(creationParams), host),
  );
  const state = useSyncExternalStore(session.subscribe, session.getState);

  useEffect(() => session.setHost(host), [session, host]);

  useEffect(() => {
    session.attach();
    return () => session.detach();
  }, [session]);

  return (
    <ReactNativeWebView
      key={state.generation}
      ref={(handle) => session.setWebView(handle)}
      style={styles.fill}
      source={state.source}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => session.onShouldStartLoadWithRequest(request)}
      javaScriptEnabled={state.javaScriptEnabled}
      injectedJavaScriptBeforeContentLoaded={state.bridge}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      webviewDebuggingEnabled={state.webviewDebuggingEnabled}
      allowsBackForwardNavigationGestures={state.allowsBackForwardNavigationGestures}
      userAgent={state.userAgent}
      mediaPlaybackRequiresUserAction={state.mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback
      allowsFullscreenVideo={state.allowsFullscreenVideo}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      onLoadStart={(event) => session.onLoadStart(event.nativeEvent.url)}
      onLoadEnd={(event) => session.onLoadEnd(event.nativeEvent.url)}
      onError={(event) => {
        // Keep the web view (with the platform's own error page) instead of the library's error view.
        event.preventDefault();
        session.onError(event.nativeEvent);
      }}
      onMessage={(event) => session.onMessage(event.nativeEvent.data, event.nativeEvent.url)}
      onContentProcessDidTerminate={() => session.onProcessGone()}
      onRenderProcessGone={() => session.onProcessGone()}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
