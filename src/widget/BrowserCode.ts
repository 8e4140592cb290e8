import type { StyleProp, ViewStyle } from 'react-native';

import type { AutoMediaPlaybackPolicy } from '../../modules/webview/AutoMediaPlaybackPolicy';
import type { WebResourceError } from '../../modules/webview/WebResourceError';
import type { WebViewController } from '../../modules/webview/WebViewController';
import type { Completer } from '../timer/TimeFuture';

/** The codes of the browser callback. */
export const BrowserCode = {
  /** The page started loading; the data is its URL. */
  pageStarted: 100,
  /** The page finished loading; the data is its URL. */
  pageFinished: 101,
  /** A resource of the page failed to load; the data is the `WebResourceError`. */
  resourceError: 102,
  /** The page's script posted a text on the "handler" channel; the data is the text. */
  handlerMessage: 103,
} as const;

export type BrowserCallbackCode = (typeof BrowserCode)[keyof typeof BrowserCode];

/** What a browser callback receives beside its code: a URL or a message (text), or a resource error. */
export type BrowserCallbackData = string | WebResourceError;

/** Told what the page does: the configuration of the browser that reported, a code and its data. */
export type BrowserCallback = (
  browser: BrowserProps,
  code: BrowserCallbackCode,
  data: BrowserCallbackData,
) => void;

/** The script channel whose texts show as a snack bar. */
export const TOASTER_CHANNEL = 'Toaster';
/** The script channel whose texts reach the browser callback with code 103. */
export const HANDLER_CHANNEL = 'handler';

export interface BrowserProps {
  /** The first page; "about:blank" when the page is loaded later through the controller. */
  url: string;
  callback?: BrowserCallback;
  /** Lets the page's video go full screen; read when the web view is made. Default false. */
  supportVideoFullScreen?: boolean;
  /** Read when the web view is made. Default: media waits for a tap. */
  initialMediaPlaybackPolicy?: AutoMediaPlaybackPolicy;
  /**
   * The browser's controller future: completed with the page's controller when the web view has been
   * created. Only the configuration current at that moment completes its future; later ones stay pending.
   */
  controller?: Completer<WebViewController>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What screen readers call the page's frame on the web build; "Web page" when not given. */
  title?: string;
}
