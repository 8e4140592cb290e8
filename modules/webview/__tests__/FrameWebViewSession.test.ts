import vm from 'vm';

import {
  MethodChannel,
  PlatformException,
  type ChannelValue,
  type MethodCall,
} from '../../../src/platform/channel';
import { decodeHtmlDataUri, htmlDataUri } from '../dataUri';
import { FrameWebViewSession, acceptFrameHandshake, type FrameHandshake } from '../FrameWebViewSession';
import { readCreationParams } from '../platformSettings';
import { webViewChannelName } from '../webViewChannel';

const VIEW_ID = 88;
const TOKEN = 'beefcafe';
const APP = 'https://app.test';
const ARTICLE = `${APP}/article/1`;
const PLAYER = htmlDataUri(
  '<!DOCTYPE html><html><head><title>Player</title></head><body>@@url@@</body></html>',
);

const app = new MethodChannel(webViewChannelName(VIEW_ID));
let sessions: FrameWebViewSession[] = [];

/** Runs until `done` holds, one turn of the event loop at a time (message ports deliver in later turns). */
async function until(done: () => boolean): Promise<void> {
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
      replace: (url: string) => {
        replaced.push(url);
        frame.src = url;
      },
    },
  };
  let page: Record<string, unknown> = {};
  let document: unknown = null;
  let onLoad: (() => void) | undefined;
  const attributes = new Map<string, string>();
  const frame = {
    src: '',
    contentWindow: frameWindow,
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

  /** Runs a script in the page at `href`, whose messages come from `origin`. */
  function runInPage(source: string, href: string, origin: string) {
    page.scrollTo = jest.fn();
    page.addEventListener = () => {};
    page.parent = {
      postMessage: (data: unknown, _target: string, ports: MessagePort[] = []) =>
        appListeners.forEach((listener) => listener({ source: frameWindow, origin, data, ports })),
    };
    vm.runInNewContext(source, {
      window: page,
      document: {
        addEventListener: () => {},
        documentElement: { scrollHeight: 0 },
        body: { scrollHeight: 0 },
      },
      location: locationOf(href),
      setTimeout: () => 0,
      MessageChannel,
    });
  }

  const onExternalUrl = jest.fn();
  const received: MethodCall[] = [];
  let navigationAnswer = true;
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
    page: () => page,
    answerNavigations: (answer: boolean) => {
      navigationAnswer = answer;
    },
    /** The frame finished loading a page of the app's origin: readable, and scripts added to it run. */
    loadAppPage(url: string) {
      page = {};
      document = {
        URL: url,
        defaultView: page,
        createElement: () => ({ textContent: '', remove: () => {} }),
        head: { appendChild: (script: { textContent: string }) => runInPage(script.textContent, url, APP) },
      };
      onLoad?.();
    },
    /** The frame finished loading the app's data page, whose markup runs its own scripts. */
    loadDataPage() {
      page = {};
      document = null;
      const html = decodeHtmlDataUri(frame.src) ?? '';
      runInPage(/<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '', frame.src, 'null');
      onLoad?.();
    },
    /** The frame finished loading a page of another site: nothing of it is readable. */
    loadForeignPage() {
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
  const hello = (overrides: Partial<FrameHandshake> = {}): FrameHandshake => ({
    source: frameWindow,
    origin: APP,
    data: { t: TOKEN, kind: 'hello' },
    ports: [port],
    ...overrides,
  });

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

describe('a page of the app origin', () => {
  it('gets the channels, whose messages reach the app, and load notifications', async () => {
    const view = webBuildView();
    expect(view.frame.src).toBe(ARTICLE);
    view.loadAppPage(ARTICLE);
    (view.page().Toaster as { postMessage(text: string): void }).postMessage('Saved');
    await until(() => channelMessages(view.received).length > 0);

    expect(view.received).toEqual([
      { method: 'onPageStarted', arguments: { url: ARTICLE } },
      { method: 'onPageFinished', arguments: { url: ARTICLE } },
      { method: 'javascriptChannelMessage', arguments: { channel: 'Toaster', message: 'Saved' } },
    ]);
    expect(view.session.getState().fallback).toBe('none');
  });

  it('runs scripts and scrolls through the page script, also when asked before it is there', async () => {
    const view = webBuildView();
    const answer = app.invokeMethod('evaluateJavascript', '6 * 7');
    await app.invokeMethod('scrollTo', { x: 0, y: 0 });
    view.loadAppPage(ARTICLE);
    await expect(answer).resolves.toBe('42');
    expect(view.page().scrollTo).toHaveBeenCalledWith(0, 0);
  });

  it("follows a link under a delegate only when the delegate agrees, and hands other apps' links on", async () => {
    const view = webBuildView({ delegate: true });
    view.loadAppPage(ARTICLE);
    const session = view.session as unknown as { receive(message: unknown, trusted: boolean): void };
    view.answerNavigations(false);
    session.receive({ kind: 'navigation', url: 'https://elsewhere.test/a' }, true);
    await until(() => view.received.some((call) => call.method === 'navigationRequest'));
    expect(view.frame.src).toBe(ARTICLE);

    view.answerNavigations(true);
    session.receive({ kind: 'navigation', url: 'https://elsewhere.test/b' }, true);
    session.receive({ kind: 'navigation', url: 'tel:+15550100' }, true);
    await until(() => view.onExternalUrl.mock.calls.length > 0);
    expect(view.frame.src).toBe('https://elsewhere.test/b');
    expect(view.replaced).toEqual(['https://elsewhere.test/b']);
    expect(view.onExternalUrl).toHaveBeenCalledWith('tel:+15550100');
  });
});

describe('the app data page', () => {
  it('is shown when the app loads it before the frame is there', async () => {
    const view = webBuildView({ initialUrl: 'about:blank', attached: false });
    await app.invokeMethod('loadUrl', { url: PLAYER, headers: null });
    view.attachFrame();
    expect(decodeHtmlDataUri(view.frame.src)).toContain('<title>Player</title>');
    await until(() => view.received.length > 0);
    expect(view.received).toEqual([{ method: 'onPageStarted', arguments: { url: PLAYER } }]);
  });

  it('carries the page script in its markup and speaks from its opaque origin', async () => {
    const view = webBuildView({ initialUrl: PLAYER });
    const html = decodeHtmlDataUri(view.frame.src) ?? '';
    expect(html).toMatch(/^<!DOCTYPE html><html><head><script>[\s\S]+<\/script><title>Player<\/title>/);
    expect(html).toContain('<body>@@url@@</body>');
    view.loadDataPage();
    (view.page().handler as { postMessage(text: string): void }).postMessage('ready');
    await until(() => channelMessages(view.received).length > 0);
    expect(channelMessages(view.received)).toEqual([
      { method: 'javascriptChannelMessage', arguments: { channel: 'handler', message: 'ready' } },
    ]);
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

  it('is replaced by the fallback panel when the frame shows an empty document instead', () => {
    const view = webBuildView({ initialUrl: 'https://refuses.test/story' });
    view.loadBlank();
    expect(view.session.getState()).toEqual({ fallback: 'panel', pageUrl: 'https://refuses.test/story' });
  });
});

describe('the frame', () => {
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
});
