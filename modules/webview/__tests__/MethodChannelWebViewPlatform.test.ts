/*
 * Exercises the app half of a web view's method channel, with a recorded channel in the place of
 * the native view. One suite sends calls in with `sendToApp` and checks both the answer that goes
 * back and the callback that ran; the other calls the platform object and checks the method names
 * and arguments collected in `calls`. The tests share `platformHalf` and `platform`: the recorder
 * is installed before `connect` runs, and afterwards the platform object is disposed of before the
 * recorder is restored.
 */
import { MissingPluginException, PlatformException } from '@/platform/channel';
import { recordChannel, type RecordedChannel } from '@/platform/channel/testing';
import {
  JavascriptChannel,
  JavascriptMode,
  MethodChannelWebViewPlatform,
  NavigationDecision,
  type NavigationRequest,
  WebResourceError,
  WebResourceErrorType,
  WebSetting,
  WebSettings,
  WebViewProps,
  _PlatformCallbacksHandler,
  webViewChannelName,
} from '..';

/**
 * The recorder's channel name and the platform object are both built from this id; with two
 * different ids they would not meet on one channel.
 */
const VIEW_ID = 41;

let platformHalf: RecordedChannel;
let platform: MethodChannelWebViewPlatform | undefined;

/** The app half for `widget`, with the test playing the native view of view 41. */
function connect(widget: WebViewProps): MethodChannelWebViewPlatform {
  // Kept in the shared variable so that `afterEach` can dispose of it. A second `connect` in one
  // test overwrites the reference, so that test has to dispose of the first object itself.
  platform = new MethodChannelWebViewPlatform(VIEW_ID, new _PlatformCallbacksHandler(widget));
  return platform;
}

beforeEach(() => {
  platformHalf = recordChannel(webViewChannelName(VIEW_ID));
});

afterEach(() => {
  platform?.dispose();
  platformHalf.restore();
});

describe('calls from the native view', () => {
  it('delivers a script-channel message to the channel of that name only', async () => {
    const toaster = jest.fn();
    connect({ javascriptChannels: [new JavascriptChannel({ name: 'Toaster', onMessageReceived: toaster })] });

    await expect(
      platformHalf.sendToApp('javascriptChannelMessage', { channel: 'Toaster', message: 'Saved' }),
    ).resolves.toBe(true);
    // A message for a name without a channel is still answered with true; the call count below
    // shows that it was dropped.
    await expect(
      platformHalf.sendToApp('javascriptChannelMessage', { channel: 'handler', message: '7' }),
    ).resolves.toBe(true);

    expect(toaster).toHaveBeenCalledTimes(1);
    expect(toaster.mock.calls[0][0].message).toBe('Saved');
  });

  // Without a delegate the scheme plays no part in the app's answer, so web, mail and script URLs
  // all get true. The scheme rules are tested on the device half, in the session's tests.
  it.each(['https://news.test/a', 'mailto:desk@news.test', 'javascript:alert(1)'])(
    'answers a navigation request for %s with true when there is no delegate',
    async (url) => {
      connect({});
      await expect(platformHalf.sendToApp('navigationRequest', { url, isForMainFrame: true })).resolves.toBe(
        true,
      );
    },
  );

  // The channel carries a boolean, not the enum: `navigate` becomes true and `prevent` becomes
  // false. The delegate is async, so the answer has to wait for its promise.
  it.each([
    [NavigationDecision.navigate, true],
    [NavigationDecision.prevent, false],
  ])("answers the delegate's %s with %s", async (decision, allowed) => {
    const requests: string[] = [];
    connect({
      navigationDelegate: async (request: NavigationRequest) => {
        // Stores the request's text, so the expectation below covers both of its fields and the
        // `toString` format.
        requests.push(String(request));
        return decision;
      },
    });
    await expect(
      platformHalf.sendToApp('navigationRequest', { url: 'https://news.test/b', isForMainFrame: false }),
    ).resolves.toBe(allowed);
    expect(requests).toEqual(['NavigationRequest(url: https://news.test/b, isForMainFrame: false)']);
  });

  it('reports page starts and finishes with their URLs', async () => {
    const onPageStarted = jest.fn();
    const onPageFinished = jest.fn();
    connect({ onPageStarted, onPageFinished });
    // Page reports resolve to null, unlike script messages and scroll reports, which resolve to
    // true.
    await expect(platformHalf.sendToApp('onPageStarted', { url: 'https://news.test/1' })).resolves.toBeNull();
    await platformHalf.sendToApp('onPageFinished', { url: 'https://news.test/1' });
    expect(onPageStarted).toHaveBeenCalledWith('https://news.test/1');
    expect(onPageFinished).toHaveBeenCalledWith('https://news.test/1');
  });

  // The type crosses the channel as a member name: 'hostLookup' turns into the enum member, while
  // null turns into undefined.
  it.each([
    ['a known type', 'hostLookup', WebResourceErrorType.hostLookup],
    ['no type', null, undefined],
  ])('passes a resource error with %s', async (_case, errorType, expected) => {
    const onWebResourceError = jest.fn();
    connect({ onWebResourceError });
    await platformHalf.sendToApp('onWebResourceError', {
      errorCode: -2,
      description: 'host not found',
      domain: '',
      failingUrl: 'https://gone.test/',
      errorType,
    });
    const error: WebResourceError = onWebResourceError.mock.calls[0][0];
    expect(error).toBeInstanceOf(WebResourceError);
    expect(error).toMatchObject({
      errorCode: -2,
      description: 'host not found',
      failingUrl: 'https://gone.test/',
    });
    // `toBe` tells null from undefined, so a null passed through unchanged would fail the second
    // case.
    expect(error.errorType).toBe(expected);
  });

  it('fails an error report whose type names no member, without running the callback', async () => {
    const onWebResourceError = jest.fn();
    connect({ onWebResourceError });
    // The name is checked before the callback gets an error object, and the failure travels back
    // to the native caller as a rejected call.
    await expect(
      platformHalf.sendToApp('onWebResourceError', {
        errorCode: 1,
        description: 'x',
        domain: 'WKErrorDomain',
        failingUrl: 'https://news.test/',
        errorType: 'meltdown',
      }),
    ).rejects.toBeInstanceOf(PlatformException);
    expect(onWebResourceError).not.toHaveBeenCalled();
  });

  it('answers the scroll reports with true, with or without their callbacks', async () => {
    const scrollCallback = jest.fn();
    const onScrollToTop = jest.fn();
    connect({ scrollCallback, onScrollToTop });
    await expect(platformHalf.sendToApp('onScrollTo', { dy: 320 })).resolves.toBe(true);
    await expect(platformHalf.sendToApp('onScrollToTop')).resolves.toBe(true);
    // No `onScrollToBottom` callback was given to `connect`, yet the answer is the same true.
    await expect(platformHalf.sendToApp('onScrollToBottom')).resolves.toBe(true);
    expect(scrollCallback).toHaveBeenCalledWith(320);
    expect(onScrollToTop).toHaveBeenCalledTimes(1);

    // Both objects use the same view id, so the first gives up the channel before a second one,
    // without callbacks, takes it over.
    platform?.dispose();
    connect({});
    await expect(platformHalf.sendToApp('onScrollTo', { dy: 5 })).resolves.toBe(true);
    await expect(platformHalf.sendToApp('onScrollToTop')).resolves.toBe(true);
  });

  it('answers an unknown method with the missing-handler error', async () => {
    connect({});
    // The promise is held in a variable so that the error's class and its message are both checked
    // on a single call.
    const answer = platformHalf.sendToApp('onZoomChanged', { scale: 2 });
    await expect(answer).rejects.toBeInstanceOf(MissingPluginException);
    await expect(answer).rejects.toThrow('onZoomChanged was invoked but has no handler');
  });
});

describe('calls to the native view', () => {
  // An absent setting means "leave as it is". That differs from a setting that holds null, which
  // is a value to be sent.
  const unchanged = new WebSettings({ userAgent: WebSetting.absent() });

  it('sends nothing for an update without changes, and only the given keys otherwise', async () => {
    const controller = connect({});
    await controller.updateSettings(unchanged);
    // Unrestricted scripts become `jsMode: 1` and the null user agent is sent as null; settings
    // that were not given have no key at all. The single recorded call also proves that the update
    // with `unchanged` sent nothing.
    await controller.updateSettings(
      new WebSettings({
        javascriptMode: JavascriptMode.unrestricted,
        userAgent: WebSetting.of<string | null>(null),
      }),
    );
    expect(platformHalf.calls).toEqual([
      { method: 'updateSettings', arguments: { jsMode: 1, userAgent: null } },
    ]);
  });

  it('carries the commands with their arguments', async () => {
    // Sets the native view's reply in advance; the other commands below need no particular answer.
    platformHalf.answer('evaluateJavascript', 'ok');
    const controller = connect({});
    await controller.loadUrl('https://news.test/a', { Referer: 'https://app.test/' });
    await expect(controller.evaluateJavascript('document.title')).resolves.toBe('ok');
    // Channel names are passed as a set but cross the channel as an array.
    await controller.addJavascriptChannels(new Set(['Toaster']));
    await controller.removeJavascriptChannels(new Set(['handler']));
    await controller.scrollTo(0, 10);
    // Compares the calls in the order they were made. The script travels as a bare string, while
    // `loadUrl` and `scrollTo` wrap their arguments in a map.
    expect(platformHalf.calls).toEqual([
      {
        method: 'loadUrl',
        arguments: { url: 'https://news.test/a', headers: { Referer: 'https://app.test/' } },
      },
      { method: 'evaluateJavascript', arguments: 'document.title' },
      { method: 'addJavascriptChannels', arguments: ['Toaster'] },
      { method: 'removeJavascriptChannels', arguments: ['handler'] },
      { method: 'scrollTo', arguments: { x: 0, y: 10 } },
    ]);
  });
});
