import { embedWebView } from './embedWebView';
import type { WebViewPlatform, WebViewPlatformBuildParams } from './WebViewPlatform';

/**
 * The Android web view. It takes the app's layout direction and leaves long presses to the page (text
 * selection, link menus), as Android's own web view does.
 */
export class AndroidWebView implements WebViewPlatform {
  build(params: WebViewPlatformBuildParams) {
    return embedWebView(params);
  }
}
