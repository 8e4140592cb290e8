export { AndroidWebView } from './AndroidWebView';
export { AutoMediaPlaybackPolicy } from './AutoMediaPlaybackPolicy';
export { CreationParams } from './CreationParams';
export type { CreationParamsFields } from './CreationParams';
export { CupertinoWebView } from './CupertinoWebView';
export { defaultWebViewPlatform } from './defaultWebViewPlatform';
export { ArgumentError, StateError, UnsupportedError, UriFormatError } from './errors';
export { IframeWebView } from './IframeWebView';
export { JavascriptChannel } from './JavascriptChannel';
export type { JavascriptChannelFields } from './JavascriptChannel';
export { JavascriptMessage } from './JavascriptMessage';
export { JavascriptMode } from './JavascriptMode';
export { MethodChannelWebViewPlatform } from './MethodChannelWebViewPlatform';
export { NavigationDecision } from './NavigationDecision';
export { NavigationRequest } from './NavigationRequest';
export { _PlatformCallbacksHandler } from './PlatformCallbacksHandler';
export { registerWebViewPlatformView } from './registerWebViewPlatformView';
export { WebResourceError } from './WebResourceError';
export type { WebResourceErrorFields } from './WebResourceError';
export { WebResourceErrorType } from './WebResourceErrorType';
export { WebSetting } from './WebSetting';
export { WebSettings } from './WebSettings';
export type { WebSettingsFields } from './WebSettings';
export { WebView } from './WebView';
export type { JavascriptChannels, NavigationDelegate, WebViewProps } from './WebView';
export { WEB_VIEW_CHANNEL, webViewChannelName } from './webViewChannel';
export { WebViewController } from './WebViewController';
export type { WebViewHost, WebViewPlatformViewProps } from './WebViewHost';
export type {
  GestureRecognizerFactory,
  WebViewPlatform,
  WebViewPlatformBuildParams,
  WebViewPlatformCallbacksHandler,
  WebViewPlatformController,
} from './WebViewPlatform';
