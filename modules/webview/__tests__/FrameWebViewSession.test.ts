/*
 * Runs a `FrameWebViewSession` against a fake browser and checks what reaches the app, the frame
 * and the external-link callback. `webBuildView` supplies the window, the frame and the app's end
 * of the channel, and page scripts really run, in a `vm` context whose `window.parent` posts to
 * the session's listeners. Nothing loads by itself: setting `frame.src` just stores an address,
 * and a test calls one of the `load...` helpers to play the document and fire the load event.
 * Window messages are delivered synchronously but port messages in later turns, so tests wait with
 * `until` before reading `received`.
 */
import vm from 'vm';

import { MethodChannel, PlatformException, type ChannelValue, type MethodCall } from '@/platform/channel';
import { decodeHtmlDataUri, htmlDataUri } from '../dataUri';
import {
  FrameWebViewSession,
  acceptFrameHandshake,
  frameSandbox,
  type FrameHandshake,
} from '../FrameWebViewSession';
import { PAGE_SCRIPT_REQUEST, pageScriptLoader } from '../pageScriptLoader';
import { readCreationParams } from '../platformSettings';
import { webViewChannelName } from '../webViewChannel';

const VIEW_ID = 88;
/**
 * Handed to the session in place of a random token, so that tests can write a valid hello, or a
 * forged one, themselves.
 */
const TOKEN = 'beefcafe';
const APP = 'https://app.test';
/** The content server's pages, on an origin of their own. */
const PAGES = 'https://pages.test';
const ARTICLE = `${PAGES}/article/1`;
const PLAYER = htmlDataUri(
  '<!DOCTYPE html><html><head><title>Player</title></head><body>@@url@@</body></html>',
);

/**
 * The app's end of the channel. It has the name the session derives from the same view id, so
 * `invokeMethod` ends in the session's `handle` and the session's notifications arrive at this
 * object's handler.
 */
const app = new MethodChannel(webViewChannelName(VIEW_ID));
let sessions: FrameWebViewSession[] = [];

/** Runs until `done` holds, one turn of the event loop at a time (message ports deliver in later turns). */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 50 turns without throwing, so a condition that is not met shows up as a failure
  // of the assertions that follow, not as a hanging test.
  for (let turn = 0; turn < 50 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
}

function locationOf(href: string) {
  const parts = /^([a-z]+:)(?:\/\/([^/]*))?([^?#]*)/.exec(href)!;
  return { href, protocol: parts[1], host: parts[2] ?? '', pathname: parts[3] };
}

/** The web build's web view in a fake browser: the app's window, an inline frame and the pages it shows. */
function webBuildView({
  initialUrl = ARTICLE,
  jsMode = 1,
  delegate = false,
  fullScreen = false,
  autoplay = false,
  attached = true,
} = {}) {
  // Held by identity, so a listener goes away only when the session removes the same function
  // object it added.
  const appListeners = new Set<(event: FrameHandshake) => void>();
  const hostWindow = {
    location: { origin: APP },
    addEventListener: (_type: string, listener: (event: FrameHandshake) => void) =>
      appListeners.add(listener),
    removeEventListener: (_type: string, listener: (event: FrameHandshake) => void) =>
      appListeners.delete(listener),
  };
  /** The pages the app put in place of the one shown, which adds no entry to the browser's history. */
  const replaced: string[] = [];
  /** The frame's window as the app sees it: the same object whichever page it shows. */
  const frameWindow = {
    location: {
      // Records the address and stores it in `src`, but opens no document. Tests can thus tell a
      // replacement from a plain assignment to `src`, which leaves `replaced` untouched.
      replace: (url: string) => {
        replaced.push(url);
        frame.src = url;
      },
    },
    /** The app posts to the page shown, when it has the origin the app names. */
    postMessage: (data: unknown, targetOrigin: string) => {
      // Exact comparison, as the app must name the origin of the page now shown; a post meant for
      // the previous page's origin is dropped after a navigation.
      if (targetOrigin === pageOrigin)
        pageListeners.forEach((listener) => listener({ source: appWindow, data }));
    },
  };
  /** The page's view of its parent, the app's window. */
  const appWindow = {
    // The origin comes from the open page, not from anything the page claims, and a nested frame
    // appears as a fresh object that cannot equal `frameWindow`. Delivery is immediate, so a
    // request made while the page is parsed is handled before its load event.
    postMessage: (data: unknown, _target: string, ports: MessagePort[] = []) =>
      appListeners.forEach((listener) =>
        listener({ source: nestedFrame ? {} : frameWindow, origin: pageOrigin, data, ports }),
      ),
  };
  let page: Record<string, unknown> = {};
  let pageOrigin = '';
  let pageListeners: ((event: unknown) => void)[] = [];
  /** Whether the page's messages come from a frame inside it rather than from the page. */
  let nestedFrame = false;
  // Null plays a document the app may not read, as browsers do for another origin; an object plays
  // one it can read.
  let document: unknown = null;
  // Holds one listener: adding a second would replace the first.
  let onLoad: (() => void) | undefined;
  const attributes = new Map<string, string>();
  const frame = {
    src: '',
    contentWindow: frameWindow,
    // A getter, so that the session sees the document of the moment; a plain property would keep
    // the initial null.
    get contentDocument() {
      return document;
    },
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    removeAttribute: (name: string) => attributes.delete(name),
    addEventListener: (_type: string, listener: () => void) => {
      onLoad = listener;
    },
    removeEventListener: () => {
      onLoad = undefined;
    },
  };

  /** A new document at `href`, whose messages come from `origin`; runs `source` in it. */
  function openPage(source: string, href: string, origin: string) {
    // Page, origin and listeners are all renewed before the source runs. The frame's window object
    // stays the same across pages, so leftover listeners would get posts meant for the new page,
    // and a late origin would mislabel what the source posts while it is parsed.
    page = {};
    pageOrigin = origin;
    pageListeners = [];
    page.scrollTo = jest.fn();
    page.addEventListener = (type: string, listener: (event: unknown) => void) => {
      if (type === 'message') pageListeners.push(listener);
    };
    page.removeEventListener = (type: string, listener: (event: unknown) => void) => {
      pageListeners = pageListeners.filter((other) => other !== listener);
    };
    page.parent = appWindow;
    // `window` is the `page` object, so whatever a script defines on `window`, such as
    // `window.Toaster`, can be read by tests through `page()`.
    const context = vm.createContext({
      window: page,
      document: {
        addEventListener: () => {},
        documentElement: { scrollHeight: 0 },
        body: { scrollHeight: 0 },
        createElement: () => ({ textContent: '', remove: () => {} }),
        head: {
          // Appending an element runs its text at once in the same context, as a browser does with
          // an inserted inline script. The closure may name `context` because it is called only
          // after the context has been created.
          appendChild: (script: { textContent: string }) => vm.runInContext(script.textContent, context),
        },
      },
      location: locationOf(href),
      // Timers do not fire here: work that a page script delays with `setTimeout` does not happen
      // in these tests.
      setTimeout: () => 0,
      MessageChannel,
    });
    vm.runInContext(source, context);
  }

  const onExternalUrl = jest.fn();
  const received: MethodCall[] = [];
  let navigationAnswer = true;
  // Set before the session exists, so that no early notification is missed. `navigationAnswer` is
  // read when the request arrives; changing it later does not alter an answer already given.
  app.setMethodCallHandler((call): ChannelValue => {
    received.push(call);
    return call.method === 'navigationRequest' ? navigationAnswer : null;
  });
  const session = new FrameWebViewSession(
    VIEW_ID,
    readCreationParams({
      initialUrl,
      supportVideoFullScreen: fullScreen,
      autoMediaPlaybackPolicy: autoplay ? 1 : 0,
      settings: { jsMode, hasNavigationDelegate: delegate },
      javascriptChannelNames: ['Toaster', 'handler'],
    }),
    hostWindow as unknown as Window,
    { onExternalUrl, openWithBrowserText: 'Open with browser' },
    TOKEN,
  );
  sessions.push(session);
  // The channel handler comes before the frame, in the same order as in the component. With
  // `attached: false` a test can therefore send commands while there is no frame yet.
  session.attach();
  const attachFrame = () => session.attachFrame(frame as unknown as HTMLIFrameElement);
  if (attached) attachFrame();

  return {
    session,
    frame,
    replaced,
    attributes,
    received,
    onExternalUrl,
    attachFrame,
    // A function, since each new document replaces the `page` object and a captured one would go
    // stale.
    page: () => page,
    answerNavigations: (answer: boolean) => {
      navigationAnswer = answer;
    },
    /** From now on the page's messages come from a frame inside it. */
    nestMessages: () => {
      nestedFrame = true;
    },
    /**
     * The frame finished loading a page of another origin that carries the content server's loader: it
     * asked for the page script while it was parsed. Nothing of it is readable.
     */
    loadLoaderPage(url: string, origin = new URL(url).origin) {
      // Set before the load event fires, because the session may look at `contentDocument` while
      // it handles that event. The source also runs before the event, as parsing precedes loading.
      document = null;
      openPage(pageScriptLoader(), url, origin);
      onLoad?.();
    },
    /** The frame finished loading a page of another origin that runs `source` while it is parsed. */
    loadPage(source: string, url: string) {
      document = null;
      openPage(source, url, new URL(url).origin);
      onLoad?.();
    },
    /** A page of the app's origin in the frame, readable by the app (it has the rights of another origin). */
    loadAppPage(url: string) {
      // Readable, unlike the pages above. No page source runs, so this load brings no request for
      // the page script.
      document = { URL: url, defaultView: {} };
      onLoad?.();
    },
    /** The frame finished loading the app's data page, whose markup runs its own scripts. */
    loadDataPage() {
      document = null;
      const html = decodeHtmlDataUri(frame.src) ?? '';
      // Runs the first script element of the markup the session really put into `src`; without
      // one, an empty source runs. "null" is how browsers write an opaque origin in a message
      // event.
      openPage(/<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '', frame.src, 'null');
      onLoad?.();
    },
    /** The frame finished loading a page of another site: nothing of it is readable. */
    loadForeignPage() {
      // Fires the load event with no script request before it, which is how a page without the
      // loader looks to the session.
      document = null;
      onLoad?.();
    },
    /** The frame shows an empty document of the app's origin. */
    loadBlank() {
      document = { URL: 'about:blank', defaultView: {} };
      onLoad?.();
    },
  };
}

// Undoes both attachments in the component's clean-up order, and drops the app's handler so that a
// late notification does not land in the `received` list of a finished test.
afterEach(() => {
  sessions.forEach((session) => {
    session.detachFrame();
    session.detach();
  });
  sessions = [];
  app.setMethodCallHandler(null);
});

const channelMessages = (received: MethodCall[]) =>
  received.filter((call) => call.method === 'javascriptChannelMessage');

describe('the handshake of a page script', () => {
  const port = {} as MessagePort;
  const frameWindow = {};
  // A valid hello. The refused rows below each spoil one condition, so a refusal can have just
  // that one cause.
  const hello = (overrides: Partial<FrameHandshake> = {}): FrameHandshake => ({
    source: frameWindow,
    origin: APP,
    data: { t: TOKEN, kind: 'hello' },
    ports: [port],
    ...overrides,
  });

  // The last column says whether the port is handed over. With no expected origin even a perfect
  // hello is refused, while the string "null" is compared like any other origin, which lets the
  // app's data page in.
  it.each<[string, FrameHandshake, string | undefined, boolean]>([
    ['from the frame, its origin and with the token', hello(), APP, true],
    ['from a frame inside the page', hello({ source: {} }), APP, false],
    ['from another origin', hello({ origin: 'https://ads.test' }), APP, false],
    ['with another token', hello({ data: { t: 'guess', kind: 'hello' } }), APP, false],
    ['when no page script is expected', hello(), undefined, false],
    ['from the app data page', hello({ origin: 'null' }), 'null', true],
  ])('%s', (_case, event, expectedOrigin, accepted) => {
    expect(acceptFrameHandshake(event, frameWindow, expectedOrigin, TOKEN)).toBe(accepted ? port : undefined);
  });
});

describe('a page of another origin that asks for the page script', () => {
  it('gets the channels, whose messages reach the app, and load notifications', async () => {
    const view = webBuildView();
    expect(view.frame.src).toBe(ARTICLE);
    view.loadLoaderPage(ARTICLE);
    (view.page().Toaster as { postMessage(text: string): void }).postMessage('Saved');
    await until(() => channelMessages(view.received).length > 0);

    // Compares the complete list, so an extra or doubled notification fails too, as does a message
    // that overtakes the load notifications.
    expect(view.received).toEqual([
      { method: 'onPageStarted', arguments: { url: ARTICLE } },
      { method: 'onPageFinished', arguments: { url: ARTICLE } },
      { method: 'javascriptChannelMessage', arguments: { channel: 'Toaster', message: 'Saved' } },
    ]);
    expect(view.session.getState().fallback).toBe('none');
  });

  it('runs scripts and scrolls through the page script, also when asked before it is there', async () => {
    const view = webBuildView();
    // Left unawaited on purpose: the script can answer only after the page below has loaded, so
    // awaiting here would block the test. `scrollTo` can be awaited, because `handle` returns
    // without waiting for the page.
    const answer = app.invokeMethod('evaluateJavascript', '6 * 7');
    await app.invokeMethod('scrollTo', { x: 0, y: 0 });
    view.loadLoaderPage(ARTICLE);
    // Results cross the channel as strings, hence "42" and not the number.
    await expect(answer).resolves.toBe('42');
    expect(view.page().scrollTo).toHaveBeenCalledWith(0, 0);
  });

  it("follows a link under a delegate only when the delegate agrees, and hands other apps' links on", async () => {
    const view = webBuildView({ delegate: true });
    view.loadLoaderPage(ARTICLE);
    // The cast reaches the protected `receive`, whose second argument says that the message comes
    // from the origin the app loaded. This feeds in link messages without a click in the fake
    // page.
    const session = view.session as unknown as { receive(message: unknown, trusted: boolean): void };
    view.answerNavigations(false);
    session.receive({ kind: 'navigation', url: 'https://elsewhere.test/a' }, true);
    // Once the request is recorded its refusal has been given, so the switch to true below cannot
    // let the first link through.
    await until(() => view.received.some((call) => call.method === 'navigationRequest'));
    expect(view.frame.src).toBe(ARTICLE);

    view.answerNavigations(true);
    session.receive({ kind: 'navigation', url: 'https://elsewhere.test/b' }, true);
    session.receive({ kind: 'navigation', url: 'tel:+15550100' }, true);
    await until(() => view.onExternalUrl.mock.calls.length > 0);
    expect(view.frame.src).toBe('https://elsewhere.test/b');
    // One entry: the refused link did not reach the frame, the "tel:" link went to the launcher,
    // and the agreed one went through `location.replace`.
    expect(view.replaced).toEqual(['https://elsewhere.test/b']);
    expect(view.onExternalUrl).toHaveBeenCalledWith('tel:+15550100');
  });

  it.each<[string, (view: ReturnType<typeof webBuildView>) => void]>([
    ['from an origin the frame was not given', (view) => view.loadLoaderPage(ARTICLE, 'https://ads.test')],
    ['from a frame inside the page', (view) => (view.nestMessages(), view.loadLoaderPage(ARTICLE))],
  ])('is not sent to a request %s', async (_case, load) => {
    const view = webBuildView();
    load(view);
    // The page asked, but no script came back, so no channel object was defined. The evaluation
    // must then be rejected, not left pending.
    expect(view.page().Toaster).toBeUndefined();
    expect(view.session.getState()).toEqual({ fallback: 'bar', pageUrl: ARTICLE });
    await expect(app.invokeMethod('evaluateJavascript', '1')).rejects.toBeInstanceOf(PlatformException);
  });

  it('takes no channel messages from a page of another origin than the one the app loaded', async () => {
    const view = webBuildView();
    view.loadLoaderPage(ARTICLE);
    const session = view.session as unknown as { receive(message: unknown, trusted: boolean): void };
    // The article follows a link by itself to a page of another origin, which asks for the script too:
    // the script defines no channels there, and the app drops what the page sends on them by itself.
    session.receive({ kind: 'navigating', url: 'https://elsewhere.test/page' }, true);
    // This page answers the app's reply with a handshake of its own, using the right token and a
    // port it controls. On that port it sends a channel message first and a "top" report second.
    view.loadPage(
      `window.addEventListener('message', function () {
        var pipe = new MessageChannel();
        window.parent.postMessage({ t: ${JSON.stringify(TOKEN)}, kind: 'hello' }, '*', [pipe.port2]);
        pipe.port1.postMessage({ kind: 'channel', channel: 'Toaster', message: 'forged' });
        pipe.port1.postMessage({ kind: 'top' });
      });
      window.parent.postMessage({ kind: ${JSON.stringify(PAGE_SCRIPT_REQUEST)} }, '*');`,
      'https://elsewhere.test/page',
    );
    // "top" serves as a marker: `receive` passes it on whatever the origin, and a port keeps its
    // order, so once it has arrived the forged channel message has already been handled.
    await until(() => view.received.some((call) => call.method === 'onScrollToTop'));
    expect(view.received.some((call) => call.method === 'onScrollToTop')).toBe(true);
    expect(channelMessages(view.received)).toEqual([]);
  });
});

describe('a page of the app origin', () => {
  it('is framed with an opaque origin, and gets no page script', async () => {
    const view = webBuildView({ initialUrl: `${APP}/read/1` });
    expect(view.attributes.get('sandbox')).not.toContain('allow-same-origin');
    // Its messages come from an opaque origin, whatever it runs.
    view.loadLoaderPage(`${APP}/read/1`, 'null');
    expect(view.page().Toaster).toBeUndefined();
    await expect(app.invokeMethod('evaluateJavascript', '1')).rejects.toBeInstanceOf(PlatformException);
  });

  it("is loaded again with an opaque origin when a page's own navigation brought it with other rights", () => {
    const view = webBuildView();
    expect(view.attributes.get('sandbox')).toContain('allow-same-origin');
    // That the app can read this document shows it was loaded with its own origin's rights. The
    // session is expected to drop `allow-same-origin` and set the address again, since changed
    // sandbox flags apply from the next navigation.
    view.loadAppPage(`${APP}/`);
    expect(view.frame.src).toBe(`${APP}/`);
    expect(view.attributes.get('sandbox')).not.toContain('allow-same-origin');
  });
});

describe('the app data page', () => {
  it('is shown when the app loads it before the frame is there', async () => {
    const view = webBuildView({ initialUrl: 'about:blank', attached: false });
    await app.invokeMethod('loadUrl', { url: PLAYER, headers: null });
    view.attachFrame();
    expect(decodeHtmlDataUri(view.frame.src)).toContain('<title>Player</title>');
    await until(() => view.received.length > 0);
    // A single start, for the data page: "about:blank" is not reported first, and the address is
    // the one the app gave, not the one with the script added.
    expect(view.received).toEqual([{ method: 'onPageStarted', arguments: { url: PLAYER } }]);
  });

  it('carries the page script in its markup and speaks from its opaque origin', async () => {
    const view = webBuildView({ initialUrl: PLAYER });
    const html = decodeHtmlDataUri(view.frame.src) ?? '';
    // The script must come first in the head, ahead of the page's own content, so that channels
    // exist before page code uses them, and after the doctype, which has to stay at the start.
    expect(html).toMatch(/^<!DOCTYPE html><html><head><script>[\s\S]+<\/script><title>Player<\/title>/);
    expect(html).toContain('<body>@@url@@</body>');
    expect(view.attributes.get('sandbox')).not.toContain('allow-same-origin');
    view.loadDataPage();
    (view.page().handler as { postMessage(text: string): void }).postMessage('ready');
    await until(() => channelMessages(view.received).length > 0);
    expect(channelMessages(view.received)).toEqual([
      { method: 'javascriptChannelMessage', arguments: { channel: 'handler', message: 'ready' } },
    ]);
    // The app gets back the address it asked for, although `frame.src` holds different markup with
    // the script in it.
    expect(view.received.find((call) => call.method === 'onPageFinished')?.arguments).toEqual({
      url: PLAYER,
    });
  });

  it('is shown as it is, without a script, while scripts are off', () => {
    const view = webBuildView({ initialUrl: PLAYER, jsMode: 0 });
    expect(view.frame.src).toBe(PLAYER);
    expect(view.attributes.get('sandbox')).not.toContain('allow-scripts');
  });
});

describe('a page of another site', () => {
  it('loads with notifications only and offers "Open with browser"', async () => {
    const view = webBuildView({ initialUrl: 'https://elsewhere.test/story' });
    view.loadForeignPage();
    expect(view.session.getState()).toEqual({ fallback: 'bar', pageUrl: 'https://elsewhere.test/story' });
    view.session.openInBrowser();
    expect(view.onExternalUrl).toHaveBeenCalledWith('https://elsewhere.test/story');
    await expect(app.invokeMethod('evaluateJavascript', '1')).rejects.toBeInstanceOf(PlatformException);
    await until(() => view.received.length >= 2);
    expect(view.received).toEqual([
      { method: 'onPageStarted', arguments: { url: 'https://elsewhere.test/story' } },
      { method: 'onPageFinished', arguments: { url: 'https://elsewhere.test/story' } },
    ]);
  });

  // A readable empty document where another site's page was expected means nothing is on view, so
  // the offer covers the frame as a panel; the unreadable page above gets just the bar.
  it('is replaced by the fallback panel when the frame shows an empty document instead', () => {
    const view = webBuildView({ initialUrl: 'https://refuses.test/story' });
    view.loadBlank();
    expect(view.session.getState()).toEqual({ fallback: 'panel', pageUrl: 'https://refuses.test/story' });
  });
});

describe('the frame', () => {
  // The `allow` value is compared as a whole string, so the order of its parts counts: full
  // screen, then autoplay, after the two fixed entries.
  it.each([
    [{}, 'encrypted-media; picture-in-picture', false],
    [{ fullScreen: true, autoplay: true }, 'encrypted-media; picture-in-picture; fullscreen; autoplay', true],
  ])('allows full screen and autoplay as created (%o)', (options, allow, fullScreen) => {
    const view = webBuildView(options);
    expect(view.attributes.get('allow')).toBe(allow);
    expect(view.attributes.has('allowfullscreen')).toBe(fullScreen);
    expect(view.attributes.get('sandbox')).toContain('allow-scripts');
    expect(view.attributes.get('sandbox')).not.toContain('allow-top-navigation');
  });

  it.each([
    ['a page of another origin', ARTICLE, true],
    ['a page of another port of the app host', 'https://app.test:8443/article/1', true],
    ['a page of the app origin', 'https://APP.test:443/article/1', false],
    ['a data page', PLAYER, false],
    ['the empty page', 'about:blank', false],
    ['an address without a host', 'https:///article/1', false],
  ])('keeps its own origin only for %s', (_case, url, own) => {
    // Both values are tried to show that the two flags are independent: switching scripts off does
    // not change whether the page keeps its origin.
    for (const scripts of [true, false]) {
      const sandbox = frameSandbox(url, APP, scripts).split(' ');
      expect(sandbox.includes('allow-same-origin')).toBe(own);
      expect(sandbox.includes('allow-scripts')).toBe(scripts);
      // The prefix test also covers the longer variants of the flag, such as the one that permits
      // top navigation after a user's action.
      expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    }
  });
});
