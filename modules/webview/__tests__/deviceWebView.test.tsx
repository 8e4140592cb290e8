import { act, render, type RenderResult } from '@testing-library/react-native';
import { View } from 'react-native';

import { PlatformViewRegistry } from '@/platform/views';
import {
  JavascriptChannel,
  JavascriptMode,
  WEB_VIEW_CHANNEL,
  WebView,
  type WebViewController,
  type WebViewProps,
  registerWebViewPlatformView,
} from '..';

/** React Native's web view as jest draws it (a plain view with the web view's props). */
function nativeWebView(screen: RenderResult) {
  const view = screen.UNSAFE_getAllByType(View).find((candidate) => 'source' in candidate.props);
  if (!view) throw new Error('no web view');
  return view.props;
}

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => registerWebViewPlatformView());
afterEach(() => PlatformViewRegistry.unregisterViewFactory(WEB_VIEW_CHANNEL));

describe('the device web view behind a WebView', () => {
  const toaster = jest.fn();
  const onPageFinished = jest.fn();
  const onExternalUrl = jest.fn();
  let controller: WebViewController | undefined;

  function page(overrides: Partial<WebViewProps> = {}): WebViewProps {
    return {
      initialUrl: 'https://news.test/article/1',
      javascriptMode: JavascriptMode.unrestricted,
      javascriptChannels: [
        new JavascriptChannel({ name: 'Toaster', onMessageReceived: (m) => toaster(m.message) }),
      ],
      onPageFinished,
      onExternalUrl,
      onWebViewCreated: (created) => {
        controller = created;
      },
      ...overrides,
    };
  }

  it('speaks the protocol from the app configuration to the web view props and back', async () => {
    const screen = render(<WebView {...page()} />);
    await settle();
    let props = nativeWebView(screen);
    expect(props).toMatchObject({
      source: { uri: 'https://news.test/article/1' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsFullscreenVideo: false,
      originWhitelist: ['*'],
    });
    const token = /var TOKEN = "([0-9a-f]{32})"/.exec(props.injectedJavaScriptBeforeContentLoaded)?.[1];
    expect(token).toBeDefined();

    props.onLoadStart({ nativeEvent: { url: 'https://news.test/article/1' } });
    props.onLoadEnd({ nativeEvent: { url: 'https://news.test/article/1' } });
    const message = JSON.stringify({ t: token, kind: 'channel', channel: 'Toaster', message: 'Saved' });
    props.onMessage({ nativeEvent: { data: message, url: 'https://ads.test/frame' } });
    props.onMessage({ nativeEvent: { data: message, url: 'https://news.test/article/1' } });
    expect(props.onShouldStartLoadWithRequest({ url: 'mailto:desk@news.test', isTopFrame: true })).toBe(
      false,
    );
    await settle();
    expect(onPageFinished).toHaveBeenCalledWith('https://news.test/article/1');
    expect(toaster.mock.calls).toEqual([['Saved']]);
    expect(onExternalUrl).toHaveBeenCalledWith('mailto:desk@news.test');

    await act(() => controller!.loadUrl('https://news.test/article/2'));
    screen.rerender(<WebView {...page({ debuggingEnabled: true })} />);
    await settle();
    props = nativeWebView(screen);
    expect(props.source).toEqual({ uri: 'https://news.test/article/2' });
    expect(props.webviewDebuggingEnabled).toBe(true);
  });
});
