/*
 * Exercises the `WebView` component from first render to removal. `RecordingView` is registered as
 * the native view; when mounted, it stores its creation parameters and a recorded channel in
 * `views`. Tests render a configuration from `page`, await `settle` so that the view exists, then
 * render a changed one and compare the calls on that channel. One test swaps `WebView.platform`
 * for a version that delays creation, and the last suite checks which platform object is chosen.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { MissingPluginException } from '@/platform/channel';
import { recordChannel, type RecordedChannel } from '@/platform/channel/testing';
import { PlatformViewRegistry, type PlatformViewProps } from '@/platform/views';
import {
  AndroidWebView,
  AutoMediaPlaybackPolicy,
  CupertinoWebView,
  IframeWebView,
  UnsupportedError,
  defaultWebViewPlatform,
  JavascriptChannel,
  JavascriptMode,
  MethodChannelWebViewPlatform,
  NavigationDecision,
  WEB_VIEW_CHANNEL,
  WebView,
  WebViewController,
  type WebViewPlatform,
  type WebViewPlatformBuildParams,
  type WebViewProps,
  webViewChannelName,
} from '..';

interface NativeView {
  viewId: number;
  creationParams: unknown;
  channel: RecordedChannel;
}

/**
 * Gets an entry when a native view mounts, or when its id or creation parameters change. A length
 * of 1 after a rebuild therefore shows that the view was neither recreated nor given a new
 * parameter object.
 */
let views: NativeView[] = [];

/** Plays the native web view: records the creation parameters and every call on its channel. */
function RecordingView({ viewId, creationParams }: PlatformViewProps) {
  useEffect(() => {
    const view = { viewId, creationParams, channel: recordChannel(webViewChannelName(viewId)) };
    views.push(view);
    return () => view.channel.restore();
  }, [viewId, creationParams]);
  return null;
}

const toaster = jest.fn();
const handler = jest.fn();

function channel(name: string, onMessage = handler) {
  // Unwraps the message so that the mocks receive plain text. Each call returns a new object, so
  // channels from two configurations can be matched by name but not by identity.
  return new JavascriptChannel({ name, onMessageReceived: (message) => onMessage(message.message) });
}

/** A page configured the way the browser component does it; each call is a new configuration. */
function page(overrides: Partial<WebViewProps> = {}): WebViewProps {
  // The overrides are spread last and replace a default as a whole: passing `javascriptChannels`
  // drops both standard channels instead of adding to them.
  return {
    initialUrl: 'https://news.test/article/1',
    javascriptMode: JavascriptMode.unrestricted,
    javascriptChannels: new Set([channel('Toaster', toaster), channel('handler')]),
    debuggingEnabled: false,
    gestureNavigationEnabled: false,
    ...overrides,
  };
}

/** Lets the chained channel calls of a reconfiguration run to their end. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => {
  views = [];
  // The registry outlives a single test, so the factory is registered before each one and removed
  // after it.
  PlatformViewRegistry.registerViewFactory(WEB_VIEW_CHANNEL, RecordingView);
});

afterEach(() => PlatformViewRegistry.unregisterViewFactory(WEB_VIEW_CHANNEL));

describe('creation', () => {
  it('creates the native view with the creation map and hands out the controller once', async () => {
    const onWebViewCreated = jest.fn();
    const screen = render(
      <WebView
        {...page({ onWebViewCreated, supportVideoFullScreen: true })}
        initialMediaPlaybackPolicy={AutoMediaPlaybackPolicy.always_allow}
      />,
    );
    await settle();
    // This configuration leaves out full-screen video and the media policy. The map checked below
    // still has both, because it was fixed at the first render.
    screen.rerender(<WebView {...page({ onWebViewCreated })} />);
    await settle();

    expect(views).toHaveLength(1);
    const params = views[0].creationParams as Record<string, unknown>;
    // Checks the order of the keys, which `toEqual` on the whole map would ignore.
    expect(Object.keys(params)).toEqual([
      'initialUrl',
      'supportVideoFullScreen',
      'settings',
      'javascriptChannelNames',
      'userAgent',
      'autoMediaPlaybackPolicy',
    ]);
    // The set of channels becomes a list of names in insertion order, and the user agent appears
    // twice, inside `settings` and at the top level.
    expect(params).toEqual({
      initialUrl: 'https://news.test/article/1',
      supportVideoFullScreen: true,
      settings: {
        jsMode: 1,
        hasNavigationDelegate: false,
        debuggingEnabled: false,
        gestureNavigationEnabled: false,
        userAgent: null,
      },
      javascriptChannelNames: ['Toaster', 'handler'],
      userAgent: null,
      autoMediaPlaybackPolicy: 1,
    });
    // The second render passes the same callback, yet it must not run again for a view that
    // already exists.
    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(onWebViewCreated.mock.calls[0][0]).toBeInstanceOf(WebViewController);
  });
});

describe('a rebuild of the hosting screen', () => {
  // Each row holds a title, the one change against `page()` and the calls it should cause. Only
  // the changed key is sent: turning scripts off gives `{ jsMode: 0 }` and nothing about debugging
  // or the user agent. The first row passes because equal settings and channel names count as
  // unchanged even in new objects.
  it.each<[string, Partial<WebViewProps>, unknown[]]>([
    ['the same configuration sends nothing', {}, []],
    [
      'a new user agent',
      { userAgent: 'Quillo/2' },
      [{ method: 'updateSettings', arguments: { userAgent: 'Quillo/2' } }],
    ],
    [
      'scripts turned off',
      { javascriptMode: JavascriptMode.disabled },
      [{ method: 'updateSettings', arguments: { jsMode: 0 } }],
    ],
    [
      'debugging turned on',
      { debuggingEnabled: true },
      [{ method: 'updateSettings', arguments: { debuggingEnabled: true } }],
    ],
    [
      'a navigation delegate',
      { navigationDelegate: () => NavigationDecision.navigate },
      [{ method: 'updateSettings', arguments: { hasNavigationDelegate: true } }],
    ],
    ['swipe navigation, which never changes after creation', { gestureNavigationEnabled: true }, []],
  ])('%s', async (_case, change, calls) => {
    const screen = render(<WebView {...page()} />);
    await settle();
    screen.rerender(<WebView {...page(change)} />);
    await settle();
    // The starting settings travel in the creation parameters, so the channel holds just what the
    // rebuild caused.
    expect(views[0].channel.calls).toEqual(calls);
  });

  it('sends changed settings, then removes old channels before adding new ones', async () => {
    const renamed = jest.fn();
    const screen = render(<WebView {...page()} />);
    await settle();
    screen.rerender(
      <WebView
        {...page({
          debuggingEnabled: true,
          javascriptChannels: [channel('Toaster', toaster), channel('bridge', renamed)],
        })}
      />,
    );
    await settle();

    const view = views[0];
    // 'Toaster' is in both configurations and is left alone, although its object is new. 'handler'
    // is removed before 'bridge' is added, and the changed settings go ahead of both.
    expect(view.channel.calls).toEqual([
      { method: 'updateSettings', arguments: { debuggingEnabled: true } },
      { method: 'removeJavascriptChannels', arguments: ['handler'] },
      { method: 'addJavascriptChannels', arguments: ['bridge'] },
    ]);
    await view.channel.sendToApp('javascriptChannelMessage', { channel: 'bridge', message: 'hi' });
    // The name was removed, so this message is ignored without an error and the old callback stays
    // unused.
    await view.channel.sendToApp('javascriptChannelMessage', { channel: 'handler', message: 'gone' });
    expect(renamed).toHaveBeenCalledWith('hi');
    expect(handler).not.toHaveBeenCalled();
  });

  it('passes later notifications to the callbacks of the latest configuration', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const screen = render(<WebView {...page({ onPageFinished: first })} />);
    await settle();
    screen.rerender(<WebView {...page({ onPageFinished: latest })} />);
    await settle();
    // The native view was created under the first configuration, yet its report must reach the
    // callback of the second.
    await views[0].channel.sendToApp('onPageFinished', { url: 'https://news.test/article/1' });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('https://news.test/article/1');
  });

  it('applies a rebuild made before the native view exists once it does, as a change from creation', async () => {
    const previous = WebView.platform;
    let build: WebViewPlatformBuildParams | undefined;
    // Keeps the build parameters and renders an empty view without reporting a native one, so the
    // test decides when creation happens.
    const slowPlatform: WebViewPlatform = {
      build: (params) => {
        build = params;
        return <View />;
      },
    };
    WebView.platform = slowPlatform;
    // No registered view takes part here, so the test picks the id and uses it again for the
    // platform object below.
    const nativeHalf = recordChannel(webViewChannelName(900));
    try {
      const onWebViewCreated = jest.fn();
      const onPageStarted = jest.fn();
      const screen = render(
        <WebView
          {...page({ javascriptMode: JavascriptMode.disabled, javascriptChannels: [channel('Toaster')] })}
        />,
      );
      // No native view exists yet, so this change can only be remembered: nothing may be sent, and
      // the creation parameters must still say that scripts are disabled.
      screen.rerender(<WebView {...page({ onWebViewCreated, onPageStarted })} />);
      await settle();
      expect(build?.creationParams.settings.javascriptMode).toBe(JavascriptMode.disabled);
      expect(nativeHalf.calls).toEqual([]);

      nativeHalf.answer('evaluateJavascript', 'done');
      await act(async () => {
        // Plays the moment the native view comes into being, using the callbacks handler that the
        // component passed to `build`.
        build?.onWebViewPlatformCreated?.(
          new MethodChannelWebViewPlatform(900, build.webViewPlatformCallbacksHandler),
        );
      });
      await settle();

      // The difference is taken from what the view was created with: scripts go from disabled to
      // `jsMode: 1`, and 'handler' joins the existing 'Toaster'. Nothing was dropped, so there is
      // no removal call.
      expect(nativeHalf.calls).toEqual([
        { method: 'updateSettings', arguments: { jsMode: 1 } },
        { method: 'addJavascriptChannels', arguments: ['handler'] },
      ]);
      // `onWebViewCreated` arrived with the second configuration, before creation, and is still
      // called.
      const controller: WebViewController = onWebViewCreated.mock.calls[0][0];
      await expect(controller.evaluateJavascript('1')).resolves.toBe('done');
      await nativeHalf.sendToApp('onPageStarted', { url: 'https://news.test/article/1' });
      expect(onPageStarted).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails; otherwise the delayed platform would remain in the
      // static property and affect later tests.
      nativeHalf.restore();
      WebView.platform = previous;
    }
  });
});

describe('removal', () => {
  it('lets go of the view channel', async () => {
    const screen = render(<WebView {...page()} />);
    await settle();
    const view = views[0];
    screen.unmount();
    // After the unmount no handler answers on the app side, so a late report fails instead of
    // reaching a component that is gone.
    await expect(
      view.channel.sendToApp('onPageFinished', { url: 'https://news.test/' }),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('WebView.platform', () => {
  it.each([
    ['android', AndroidWebView],
    ['ios', CupertinoWebView],
    ['web', IframeWebView],
  ])('is chosen for %s', (os, implementation) => {
    expect(defaultWebViewPlatform(os)).toBeInstanceOf(implementation);
  });

  it('has no default on other platforms', () => {
    // Given an error object, `toThrow` compares the message, so the platform name inside the text
    // counts.
    expect(() => defaultWebViewPlatform('windows')).toThrow(
      new UnsupportedError(
        "Trying to use the default webview implementation for windows but there isn't a default one",
      ),
    );
  });

  it('is kept for the process once chosen', () => {
    // Two reads must return the identical object, not merely two of the same class. The second
    // check shows that the test environment counts as iOS.
    expect(WebView.platform).toBe(WebView.platform);
    expect(WebView.platform).toBeInstanceOf(CupertinoWebView);
  });
});
