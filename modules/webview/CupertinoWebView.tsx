import { embedWebView } from './embedWebView';
import type { WebViewPlatform, WebViewPlatformBuildParams } from './WebViewPlatform';

/** The iOS web view, embedded without a wrapper. */
export class CupertinoWebView implements WebViewPlatform {
  build(params: WebViewPlatformBuildParams) {
    return embedWebView(params);
  }
}
