import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CreationParams } from './CreationParams';
import type { WebResourceError } from './WebResourceError';
import type { WebSettings } from './WebSettings';
import type { WebViewHost } from './WebViewHost';

/** What the native view reports, dispatched to the current configuration of a `WebView`. */
export interface WebViewPlatformCallbacksHandler {
  onJavaScriptChannelMessage(channel: string, message: string): void;
  /** Whether the navigation may go ahead. */
  onNavigationRequest(url: string, isForMainFrame: boolean): Promise<boolean>;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  onWebScrollToTop(): void;
  onWebScrollToBottom(): void;
  onWebScrollTo(dy: number): void;
}

/** Commands to one native view. */
export interface WebViewPlatformController {
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /** Sends the given settings; sends nothing when none is given. */
  updateSettings(settings: WebSettings): Promise<void>;
  evaluateJavascript(javascriptString: string): Promise<string>;
  addJavascriptChannels(javascriptChannelNames: ReadonlySet<string>): Promise<void>;
  removeJavascriptChannels(javascriptChannelNames: ReadonlySet<string>): Promise<void>;
  scrollTo(x: number, y: number): Promise<void>;
  /** Stops listening to the native view (the view was removed). */
  dispose(): void;
}

/**
 * A factory of a gesture recogniser that should take part in the web view's touches. React Native's
 * native views handle their own touches, so the embeddings here accept and ignore them.
 */
export type GestureRecognizerFactory = () => unknown;

export interface WebViewPlatformBuildParams {
  creationParams: CreationParams;
  webViewPlatformCallbacksHandler: WebViewPlatformCallbacksHandler;
  gestureRecognizers?: ReadonlySet<GestureRecognizerFactory>;
  /** Receives the controller once the native view exists. */
  onWebViewPlatformCreated?: (controller: WebViewPlatformController) => void;
  host?: WebViewHost;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Builds the embedded native web view of one platform. */
export interface WebViewPlatform {
  build(params: WebViewPlatformBuildParams): ReactElement;
}
