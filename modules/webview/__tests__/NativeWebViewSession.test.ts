/*
 * Exercises the device half of the web view, a session that stands between the method channel and
 * React Native's web view. `deviceView` builds and attaches one, and the test plays both
 * neighbours: `app` is the far end of the channel, and two mocks stand in for the web view. Page
 * events go in through methods such as `onMessage` and `onLoadStart`, commands through
 * `app.invokeMethod`; the effects show up in `received`, in the mocks or in `getState()`. Reports
 * cross the channel asynchronously, so a test awaits `delivered` before it reads `received`.
 */
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ChannelValue,
  type MethodCall,
} from '@/platform/channel';
import { NativeWebViewSession } from '../NativeWebViewSession';
import { readCreationParams } from '../platformSettings';
import { webViewChannelName } from '../webViewChannel';

const VIEW_ID = 77;
/**
 * Given to the session when it is built and expected back in the `t` field of page messages.
 */
const TOKEN = 'c0ffee';
const ARTICLE = 'https://news.test/article/1';

/**
 * Collects what `deviceView` creates so that `afterEach` can detach it. All tests use one channel
 * name, so a session left attached would still be on the channel when the next test starts.
 */
let sessions: NativeWebViewSession[] = [];
const app = new MethodChannel(webViewChannelName(VIEW_ID));

/** Lets notifications on their way to the app arrive. */
const delivered = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A device web view showing `initialUrl`, with the test as the app and as React Native's web view. */
function deviceView({ initialUrl = ARTICLE, delegate = false, navigationAnswer = true } = {}) {
  const onExternalUrl = jest.fn();
  // The parameters pass through `readCreationParams` in the form the app sends them. `jsMode: 1`
  // leaves scripts on, which the script tests depend on, and the two names are the channels the
  // session starts with.
  const session = new NativeWebViewSession(
    VIEW_ID,
    readCreationParams({
      initialUrl,
      settings: { jsMode: 1, hasNavigationDelegate: delegate },
      javascriptChannelNames: ['Toaster', 'handler'],
    }),
    { onExternalUrl },
    TOKEN,
  );
  sessions.push(session);
  session.attach();
  const received: MethodCall[] = [];
  // Records each call that reaches the app. The reply matters for `navigationRequest`, where it is
  // the delegate's decision; other calls just get true.
  app.setMethodCallHandler((call): ChannelValue => {
    received.push(call);
    return call.method === 'navigationRequest' ? navigationAnswer : true;
  });
  const webView = { injectJavaScript: jest.fn(), reload: jest.fn() };
  session.setWebView(webView);
  // The token is written after the spread, so it wins over a `t` inside the message. Passing
  // another token produces a message the session has to refuse.
  const post = (message: object, token = TOKEN) => JSON.stringify({ ...message, t: token });
  return { session, received, webView, onExternalUrl, post };
}

afterEach(() => {
  sessions.forEach((session) => session.detach());
  sessions = [];
  app.setMethodCallHandler(null);
});

describe('script-channel messages', () => {
  it.each<[string, string, string | undefined, string, boolean]>([
    ['from the loaded page', TOKEN, `${ARTICLE}#top`, 'handler', true],
    ['from the loaded origin as Android names it', TOKEN, 'https://news.test', 'Toaster', true],
    ['from a frame of another origin', TOKEN, 'https://ads.test/frame', 'handler', false],
    ["without the page script's token", 'forged', ARTICLE, 'handler', false],
    ['for a channel the app does not have', TOKEN, ARTICLE, 'Other', false],
    ['without a sender', TOKEN, undefined, 'handler', false],
  ])('%s', async (_case, token, url, channel, accepted) => {
    const view = deviceView();
    view.session.onMessage(view.post({ kind: 'channel', channel, message: '42' }, token), url);
    await delivered();
    // A refused message is dropped silently; the app receives neither the message nor an error.
    expect(view.received).toEqual(
      accepted ? [{ method: 'javascriptChannelMessage', arguments: { channel, message: '42' } }] : [],
    );
  });

  it("accepts the app's data page, which has an opaque origin", async () => {
    // A `data:` page has no origin of its own and reports the string 'null'. It is accepted here
    // because the app itself chose such a page as `initialUrl`.
    const view = deviceView({ initialUrl: 'data:text/html,%3Cp%3Eplayer%3C%2Fp%3E' });
    view.session.onMessage(view.post({ kind: 'channel', channel: 'handler', message: 'ready' }), 'null');
    await delivered();
    expect(view.received).toEqual([
      { method: 'javascriptChannelMessage', arguments: { channel: 'handler', message: 'ready' } },
    ]);
  });

  it('reports scrolling of whatever page the main frame shows', async () => {
    const view = deviceView();
    // The sender differs from the loaded article's origin, which would stop a channel message;
    // scroll reports are let through with the token alone.
    view.session.onMessage(view.post({ kind: 'scroll', dy: 640 }), 'https://elsewhere.test/');
    view.session.onMessage(view.post({ kind: 'bottom' }), 'https://elsewhere.test/');
    await delivered();
    expect(view.received).toEqual([
      { method: 'onScrollTo', arguments: { dy: 640 } },
      { method: 'onScrollToBottom', arguments: undefined },
    ]);
  });
});

describe('navigations', () => {
  // Columns are the URL, `isTopFrame`, whether it loads and whether it is handed to another app.
  // In the main frame web pages load, `mailto:` and `intent:` go outside, and script, file and
  // data URLs do neither. Subframes may load web and `about:srcdoc` content but never hand
  // anything over, as the `tel:` row shows. An undefined `isTopFrame` counts as the main frame.
  it.each<[string, boolean | undefined, boolean, boolean]>([
    ['https://elsewhere.test/story', true, true, false],
    ['javascript:alert(document.cookie)', true, false, false],
    ['file:///data/data/app/secrets', true, false, false],
    ['data:text/html,%3Cscript%3Eevil()%3C%2Fscript%3E', true, false, false],
    ['mailto:desk@news.test', true, false, true],
    ['intent://scan/#Intent;scheme=zxing;end', undefined, false, true],
    ['about:srcdoc', false, true, false],
    ['https://ads.test/frame', false, true, false],
    ['tel:+15550100', false, false, false],
    ['javascript:void(0)', false, false, false],
  ])('%s (main frame: %s) loads: %s, goes to another app: %s', async (url, isTopFrame, loads, external) => {
    const view = deviceView();
    expect(view.session.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
    await delivered();
    expect(view.onExternalUrl).toHaveBeenCalledTimes(external ? 1 : 0);
    // Without a delegate the session decides alone and does not ask the app.
    expect(view.received).toEqual([]);
  });

  // The web view wants its answer at once, but the delegate's arrives later over the channel. The
  // session therefore refuses first, and on true it loads the URL itself by changing `source`; on
  // false the article stays.
  it.each([
    [true, 'https://elsewhere.test/story'],
    [false, ARTICLE],
  ])('with a delegate answering %s, holds the navigation and then shows %s', async (answer, shown) => {
    const view = deviceView({ delegate: true, navigationAnswer: answer });
    // The page the app asked for loads without consulting the delegate, which is why a single
    // request is expected below.
    expect(view.session.onShouldStartLoadWithRequest({ url: ARTICLE, isTopFrame: true })).toBe(true);
    expect(view.session.onShouldStartLoadWithRequest({ url: 'https://elsewhere.test/story' })).toBe(false);
    await delivered();
    expect(view.received).toEqual([
      {
        method: 'navigationRequest',
        arguments: { url: 'https://elsewhere.test/story', isForMainFrame: true },
      },
    ]);
    expect(view.session.getState().source.uri).toBe(shown);
  });

  it('asks the delegate before handing a link to another app', async () => {
    const view = deviceView({ delegate: true, navigationAnswer: false });
    // This link would go to another app, but the delegate answers false, so the question is sent
    // and the handover does not happen.
    view.session.onShouldStartLoadWithRequest({ url: 'market://details?id=x', isTopFrame: true });
    await delivered();
    expect(view.received.map((call) => call.method)).toEqual(['navigationRequest']);
    expect(view.onExternalUrl).not.toHaveBeenCalled();
  });
});

describe('commands', () => {
  const call = (method: string, args?: ChannelValue) => app.invokeMethod(method, args);

  it('loads a page with its headers, reloads the page shown, and refuses other schemes', async () => {
    const view = deviceView();
    await call('loadUrl', { url: 'https://news.test/article/2', headers: { 'X-Edition': 'uk' } });
    expect(view.session.getState().source).toEqual({
      uri: 'https://news.test/article/2',
      headers: { 'X-Edition': 'uk' },
    });
    // The bridge script contains the origin of the page being loaded, without its path.
    expect(view.session.getState().bridge).toContain('"https://news.test"');

    // Tells the session that this page is now showing. Loading the same address again would leave
    // `source` equal to what it was, so the session has to call `reload()`.
    view.session.onLoadStart('https://news.test/article/2');
    await call('loadUrl', { url: 'https://news.test/article/2', headers: { 'X-Edition': 'uk' } });
    expect(view.webView.reload).toHaveBeenCalledTimes(1);

    await expect(call('loadUrl', { url: 'javascript:alert(1)', headers: null })).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  it('applies settings to the web view and refuses scripts while they are off', async () => {
    const view = deviceView();
    // Channel keys and state names differ: `jsMode: 0` becomes `javaScriptEnabled: false`, and
    // `debuggingEnabled` becomes `webviewDebuggingEnabled`.
    await call('updateSettings', { jsMode: 0, userAgent: 'Quillo/2', debuggingEnabled: true });
    expect(view.session.getState()).toMatchObject({
      javaScriptEnabled: false,
      userAgent: 'Quillo/2',
      webviewDebuggingEnabled: true,
    });
    // Refused before anything is injected, since a page with scripts off could not post a result
    // and the call would stay open.
    await expect(call('evaluateJavascript', '1')).rejects.toThrow('Scripts are disabled in this web view');
    expect(view.webView.injectJavaScript).not.toHaveBeenCalled();
  });

  it('answers a script with the result the page posts back, and fails it when the page changes', async () => {
    const view = deviceView();
    const first = call('evaluateJavascript', 'document.title');
    await delivered();
    const script: string = view.webView.injectJavaScript.mock.calls[0][0];
    // The source is embedded as a JSON string literal, so quotes or line breaks in it cannot break
    // the surrounding script.
    expect(script).toContain(JSON.stringify('document.title'));
    // Results are matched to waiting calls by this number, so the test reads it from the injected
    // script before it plays the page's reply.
    const id = Number(/id: (\d+)/.exec(script)?.[1]);
    view.session.onMessage(view.post({ kind: 'result', id, ok: true, value: 'Storm' }), ARTICLE);
    await expect(first).resolves.toBe('Storm');

    const second = call('evaluateJavascript', 'playVideo()');
    await delivered();
    // A new page cannot answer for the old one, so the pending call is rejected instead of waiting
    // forever.
    view.session.onLoadStart('https://news.test/article/3');
    await expect(second).rejects.toBeInstanceOf(PlatformException);
  });

  it('tells the current page of channel changes and gives later pages the new set', async () => {
    const view = deviceView();
    await call('removeJavascriptChannels', ['handler']);
    await call('addJavascriptChannels', ['bridge']);
    // Each of the two changes injects one script, so index 1 belongs to the addition. By then
    // 'handler' is gone and 'bridge' follows 'Toaster'.
    const command: string = view.webView.injectJavaScript.mock.calls[1][0];
    expect(command).toContain('"names":["Toaster","bridge"]');
    expect(view.session.getState().bridge).toContain('["Toaster","bridge"]');
    await call('scrollTo', { x: 0, y: 0 });
    expect(view.webView.injectJavaScript).toHaveBeenLastCalledWith('window.scrollTo(0, 0); true;');
  });

  it('answers an unknown command as not implemented', async () => {
    deviceView();
    await expect(call('zoomBy', { factor: 2 })).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('page notifications', () => {
  it('reports a page once started and once finished, and a failed load with its type', async () => {
    const view = deviceView();
    view.session.onLoadStart(ARTICLE);
    view.session.onLoadEnd(ARTICLE);
    // The repeated end of the same load must not produce a second `onPageFinished`.
    view.session.onLoadEnd(ARTICLE);
    // The input has no error type; the session derives it, here turning code -1003 in this domain
    // into 'hostLookup'.
    view.session.onError({
      url: 'https://gone.test/',
      code: -1003,
      description: 'not found',
      domain: 'NSURLErrorDomain',
    });
    await delivered();
    expect(view.received).toEqual([
      { method: 'onPageStarted', arguments: { url: ARTICLE } },
      { method: 'onPageFinished', arguments: { url: ARTICLE } },
      {
        method: 'onWebResourceError',
        arguments: {
          errorCode: -1003,
          description: 'not found',
          domain: 'NSURLErrorDomain',
          failingUrl: 'https://gone.test/',
          errorType: 'hostLookup',
        },
      },
    ]);
  });

  it('shows the page again in a new web view after its content process ended', async () => {
    const view = deviceView();
    view.session.onLoadStart(ARTICLE);
    view.session.onProcessGone();
    await delivered();
    // One lost process brings `generation` to 1 while `source` keeps the article, so the
    // replacement opens the same page.
    expect(view.session.getState()).toMatchObject({ generation: 1, source: { uri: ARTICLE } });
    // The page start was reported first, so the error is the last entry.
    expect(view.received.at(-1)).toMatchObject({
      method: 'onWebResourceError',
      arguments: { errorType: 'webContentProcessTerminated' },
    });
  });
});
