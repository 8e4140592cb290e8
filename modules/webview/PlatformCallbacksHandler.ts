/*
 * Relays what the native view reports to the callbacks of a configuration held in `_widget`. That
 * field is read anew on each event, so when the state behind `WebView` replaces it after a
 * rebuild, later events reach the new callbacks. Channel messages go through a separate map
 * instead, which the controller refreshes only after the native view has been told of added and
 * removed channels.
 */
import type { JavascriptChannel } from './JavascriptChannel';
import { JavascriptMessage } from './JavascriptMessage';
import { NavigationDecision } from './NavigationDecision';
import { NavigationRequest } from './NavigationRequest';
import type { WebResourceError } from './WebResourceError';
import type { JavascriptChannels, WebViewConfiguration } from './types';
import type { WebViewPlatformCallbacksHandler } from './WebViewPlatform';
import { extractChannelNames } from './webViewSettings';

/** Passes what the native view reports to the most recent configuration of its `WebView`. */
export class _PlatformCallbacksHandler implements WebViewPlatformCallbacksHandler {
  /** The channels the native view knows, by name. */
  readonly _javascriptChannels = new Map<string, JavascriptChannel>();

  constructor(public _widget: WebViewConfiguration) {
    // Without this first fill, the controller's comparison with the map's keys would treat the
    // initial channels as new and add them again on the first rebuild.
    this._updateJavascriptChannelsFromSet(_widget.javascriptChannels);
  }

  onJavaScriptChannelMessage(channel: string, message: string): void {
    // A message for a name that is not in the map is dropped.
    this._javascriptChannels.get(channel)?.onMessageReceived(new JavascriptMessage(message));
  }

  async onNavigationRequest(url: string, isForMainFrame: boolean): Promise<boolean> {
    const delegate = this._widget.navigationDelegate;
    // Without a delegate, navigation is allowed.
    if (!delegate) return true;
    const decision = await delegate(new NavigationRequest({ url, isForMainFrame }));
    // Compared by identity, so any answer other than the shared `navigate` instance blocks the
    // navigation. If the delegate throws or rejects, this promise rejects too.
    return decision === NavigationDecision.navigate;
  }

  onPageStarted(url: string): void {
    this._widget.onPageStarted?.(url);
  }

  onPageFinished(url: string): void {
    this._widget.onPageFinished?.(url);
  }

  onWebResourceError(error: WebResourceError): void {
    this._widget.onWebResourceError?.(error);
  }

  onWebScrollToTop(): void {
    this._widget.onScrollToTop?.();
  }

  onWebScrollToBottom(): void {
    this._widget.onScrollToBottom?.();
  }

  onWebScrollTo(dy: number): void {
    this._widget.scrollCallback?.(dy);
  }

  /** Clears the map, then enters each channel under its name. */
  _updateJavascriptChannelsFromSet(channels: JavascriptChannels | undefined): void {
    // Runs before the clear, so if it throws, the map keeps its previous channels.
    extractChannelNames(channels);
    this._javascriptChannels.clear();
    for (const channel of channels ?? []) this._javascriptChannels.set(channel.name, channel);
  }
}
