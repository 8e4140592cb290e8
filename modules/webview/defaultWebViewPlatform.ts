/*
 * Picks the web view class for a platform name and constructs it anew on each call, keeping no
 * instance here.
 */
import { AndroidWebView } from './AndroidWebView';
import { CupertinoWebView } from './CupertinoWebView';
import { UnsupportedError } from './errors';
import { IframeWebView } from './IframeWebView';
import type { WebViewPlatform } from './WebViewPlatform';

/** The web view implementation of a platform (React Native's `Platform.OS`). */
export function defaultWebViewPlatform(os: string): WebViewPlatform {
  switch (os) {
    case 'android':
      return new AndroidWebView();
    case 'ios':
      return new CupertinoWebView();
    case 'web':
      return new IframeWebView();
  }
  // Names must match exactly, so "windows" or even "iOS" ends here.
  throw new UnsupportedError(
    `Trying to use the default webview implementation for ${os} but there isn't a default one`,
  );
}
