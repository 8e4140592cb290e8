import { embedWebView } from './embedWebView';
import type { WebViewPlatform, WebViewPlatformBuildParams } from './WebViewPlatform';

/** The web build's web view: an inline frame that speaks the same channel protocol. */
export class IframeWebView implements WebViewPlatform {
  build(params: WebViewPlatformBuildParams) {
    return embedWebView(params);
  }
}
