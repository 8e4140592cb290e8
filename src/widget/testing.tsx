/** Fixtures for tests of screens that show web pages. */
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

import { WEB_VIEW_CHANNEL, webViewChannelName } from '../../modules/webview';
import { recordChannel, type RecordedChannel } from '../platform/channel/testing';
import { PlatformViewRegistry, type PlatformViewProps } from '../platform/views';

/** One native web view as a test sees it: its creation parameters and its channel. */
export interface RecordedWebView {
  readonly viewId: number;
  readonly creationParams: Record<string, unknown>;
  readonly channel: RecordedChannel;
  /** Whether the view is still on the screen. */
  mounted: boolean;
}

/**
 * Plays the native half of every web view made from now on: records its creation parameters and its
 * channel calls, and lets the test send the page's notifications. Call `restore` when done.
 */
export function recordWebViews(): { views: RecordedWebView[]; restore: () => void } {
  const views: RecordedWebView[] = [];

  function RecordingWebView({ viewId, creationParams }: PlatformViewProps) {
    useEffect(() => {
      const view: RecordedWebView = {
        viewId,
        creationParams: creationParams as Record<string, unknown>,
        channel: recordChannel(webViewChannelName(viewId)),
        mounted: true,
      };
      views.push(view);
      return () => {
        view.mounted = false;
        view.channel.restore();
      };
    }, [viewId, creationParams]);
    return null;
  }

  PlatformViewRegistry.registerViewFactory(WEB_VIEW_CHANNEL, RecordingWebView);
  return { views, restore: () => PlatformViewRegistry.unregisterViewFactory(WEB_VIEW_CHANNEL) };
}

/** Lets chained channel calls and completions run to their end. */
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** A page message on a script channel of `view`. */
export async function postFromPage(view: RecordedWebView, channel: string, message: string): Promise<void> {
  await act(async () => {
    await view.channel.sendToApp('javascriptChannelMessage', { channel, message });
  });
}

/** A page life-cycle notification of `view` ("onPageStarted", "onPageFinished"). */
export async function notifyPage(view: RecordedWebView, method: string, url: string): Promise<void> {
  await act(async () => {
    await view.channel.sendToApp(method, { url });
  });
}
