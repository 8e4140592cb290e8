import { PlatformViewRegistry } from '../../src/platform/views';
import { WEB_VIEW_CHANNEL } from './webViewChannel';
import { WebViewPlatformView } from './WebViewPlatformView';

/**
 * Registers this platform's native web view (React Native's web view on devices, an inline frame on the
 * web) under the web view's view type. Call it once, before the first `WebView` shows.
 */
export function registerWebViewPlatformView(): void {
  PlatformViewRegistry.registerViewFactory(WEB_VIEW_CHANNEL, WebViewPlatformView);
}
