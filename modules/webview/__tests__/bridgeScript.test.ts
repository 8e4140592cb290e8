import vm from 'vm';

import {
  BRIDGE_KEY,
  bridgeScript,
  commandScript,
  evaluationScript,
  parseNativeBridgeMessage,
  type BridgeOptions,
} from '../bridgeScript';

const TOKEN = 'f00dfeed';

type Listener = (event: unknown) => void;

/** A page at `href` with the bridge run in it, for the parts of the browser the bridge uses. */
function pageWith(options: Partial<BridgeOptions>, href = 'https://news.test/article/1') {
  const url = /^([a-z]+:)(?:\/\/([^/]*))?([^?#]*)/.exec(href)!;
  const posted: Record<string, unknown>[] = [];
  const listeners: Record<string, Listener[]> = {};
  const timers: (() => void)[] = [];
  const listen = (target: string) => (type: string, listener: Listener) =>
    (listeners[`${target}:${type}`] ??= []).push(listener);
  const parent = { postMessage: jest.fn() };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    addEventListener: listen('window'),
    scrollTo: jest.fn(),
    pageYOffset: 0,
    innerHeight: 800,
    parent,
  };
  const document = {
    documentElement: { scrollTop: 0, scrollHeight: 3000 },
    body: { scrollHeight: 3000 },
    addEventListener: listen('document'),
  };
  const location = { href, protocol: url[1], host: url[2] ?? '', pathname: url[3] };
  const context = vm.createContext({
    window,
    document,
    location,
    setTimeout: (callback: () => void) => timers.push(callback),
    MessageChannel,
  });
  vm.runInContext(
    bridgeScript({
      token: TOKEN,
      expectedOrigin: 'https://news.test',
      channels: ['Toaster', 'handler'],
      transport: 'native',
      ...options,
    }),
    context,
  );
  const fire = (key: string, event: unknown) => listeners[key]?.forEach((listener) => listener(event));
  return {
    window,
    posted,
    parent,
    /** The app runs a command through the bridge's global. */
    command: (token: string, command: unknown) =>
      (window[BRIDGE_KEY] as (t: string, c: unknown) => void)(token, command),
    scrollTo(y: number) {
      window.pageYOffset = y;
      fire('window:scroll', {});
      timers.splice(0).forEach((timer) => timer());
    },
    /** `routed`: a handler of the page prevents the default after the bridge saw the click. */
    click(href: string, target = '', routed = false) {
      const event = {
        button: 0,
        defaultPrevented: false,
        target: { nodeName: 'A', href, parentNode: null, getAttribute: () => target },
        preventDefault() {
          event.defaultPrevented = true;
        },
      };
      fire('document:click', event);
      if (routed) event.preventDefault();
      timers.splice(0).forEach((timer) => timer());
      return event;
    },
    channel: (name: string) => window[name] as { postMessage(message: unknown): void } | undefined,
  };
}

describe('the page script on devices', () => {
  it('defines the channels in a page of the loaded origin; messages carry the token', () => {
    const page = pageWith({});
    page.channel('Toaster')?.postMessage('Saved');
    page.channel('handler')?.postMessage(42);
    expect(page.posted).toEqual([
      { kind: 'channel', channel: 'Toaster', message: 'Saved', t: TOKEN },
      { kind: 'channel', channel: 'handler', message: '42', t: TOKEN },
    ]);
  });

  it('defines no channel in a page of another origin, yet reports its scrolling', () => {
    const page = pageWith({}, 'https://elsewhere.test/');
    expect(page.channel('Toaster')).toBeUndefined();
    page.scrollTo(120);
    expect(page.posted).toEqual([{ kind: 'scroll', dy: 120, t: TOKEN }]);
  });

  it('takes commands only with the token', () => {
    const page = pageWith({});
    page.command('guess', { command: 'channels', names: [] });
    expect(page.channel('Toaster')).toBeDefined();
    page.command(TOKEN, { command: 'channels', names: ['bridge'] });
    expect(page.channel('Toaster')).toBeUndefined();
    expect(page.channel('bridge')).toBeDefined();
    page.command(TOKEN, { command: 'scrollTo', x: 0, y: 0 });
    expect(page.window.scrollTo).toHaveBeenCalledWith(0, 0);
  });

  it('reports the offset, and reaching the bottom and the top once each', () => {
    const page = pageWith({});
    page.scrollTo(1000);
    page.scrollTo(2200);
    page.scrollTo(2200);
    page.scrollTo(0);
    expect(page.posted.map(({ t: _token, ...message }) => message)).toEqual([
      { kind: 'scroll', dy: 1000 },
      { kind: 'scroll', dy: 2200 },
      { kind: 'bottom' },
      { kind: 'scroll', dy: 0 },
      { kind: 'top' },
    ]);
  });

  it('never runs a javascript: link', () => {
    const page = pageWith({});
    expect(page.click('javascript:steal()').defaultPrevented).toBe(true);
    expect(page.click('https://news.test/article/2').defaultPrevented).toBe(false);
    expect(page.posted).toEqual([]);
  });
});

describe('the page script in the web build', () => {
  const frame: Partial<BridgeOptions> = { transport: 'frame', appOrigin: 'https://app.test' };

  it('hands the app a port in a handshake to the app origin, then talks through it', async () => {
    const page = pageWith(frame);
    expect(page.parent.postMessage).toHaveBeenCalledTimes(1);
    const [hello, targetOrigin, [port]] = page.parent.postMessage.mock.calls[0];
    expect(hello).toEqual({ t: TOKEN, kind: 'hello' });
    expect(targetOrigin).toBe('https://app.test');
    const received = new Promise((resolve) => {
      port.onmessage = (event: MessageEvent) => resolve(event.data);
    });
    page.channel('handler')?.postMessage('ready');
    await expect(received).resolves.toEqual({ kind: 'channel', channel: 'handler', message: 'ready' });
    port.close();
  });

  it('hands links to other applications and links under a delegate to the app, never local files', async () => {
    const page = pageWith({ ...frame, hasNavigationDelegate: true });
    const [, , [port]] = page.parent.postMessage.mock.calls[0];
    const sent: unknown[] = [];
    const two = new Promise((resolve) => {
      port.onmessage = (event: MessageEvent) => {
        if (sent.push(event.data) === 2) resolve(sent);
      };
    });
    expect(page.click('file:///etc/hosts').defaultPrevented).toBe(true);
    expect(page.click('https://news.test/article/3', '_blank').defaultPrevented).toBe(false);
    expect(page.click('mailto:desk@news.test').defaultPrevented).toBe(true);
    expect(page.click('https://news.test/article/2').defaultPrevented).toBe(true);
    await expect(two).resolves.toEqual([
      { kind: 'navigation', url: 'mailto:desk@news.test' },
      { kind: 'navigation', url: 'https://news.test/article/2' },
    ]);
    port.close();
  });

  it('tells the app of a link the page follows by itself, unless the page routes it', async () => {
    const page = pageWith(frame);
    const [, , [port]] = page.parent.postMessage.mock.calls[0];
    const next = new Promise((resolve) => {
      port.onmessage = (event: MessageEvent) => resolve(event.data);
    });
    expect(page.click('https://news.test/article/1#comments').defaultPrevented).toBe(false);
    page.click('https://news.test/section/world', '', true);
    expect(page.click('https://news.test/article/2').defaultPrevented).toBe(false);
    await expect(next).resolves.toEqual({ kind: 'navigating', url: 'https://news.test/article/2' });
    port.close();
  });
});

describe('a script run for the app on devices', () => {
  function run(script: string) {
    const posted: unknown[] = [];
    vm.runInNewContext(evaluationScript(TOKEN, 7, script), {
      window: { ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) } },
    });
    return posted;
  }

  it.each([
    ['1 + 2', { ok: true, value: '3' }],
    ["'done'", { ok: true, value: 'done' }],
    ['({ a: 1 })', { ok: true, value: '{"a":1}' }],
    ['undefined', { ok: true, value: 'undefined' }],
    ["throw new Error('no player')", { ok: false, value: 'Error: no player' }],
  ])('answers %s', (script, answer) => {
    expect(run(script)).toEqual([{ t: TOKEN, kind: 'result', id: 7, ...answer }]);
  });

  it('reaches the bridge only through a command with the token', () => {
    expect(commandScript(TOKEN, { command: 'scrollTo', x: 0, y: 0 })).toContain(JSON.stringify(TOKEN));
  });
});

describe('parseNativeBridgeMessage', () => {
  it.each([
    ['a message with the token', JSON.stringify({ t: TOKEN, kind: 'top' }), { kind: 'top' }],
    ['another token', JSON.stringify({ t: 'other', kind: 'top' }), undefined],
    ['no token', JSON.stringify({ kind: 'channel', channel: 'handler', message: 'x' }), undefined],
    ['text that is not JSON', 'hello', undefined],
    ['a malformed message', JSON.stringify({ t: TOKEN, kind: 'channel', channel: 3 }), undefined],
  ])('%s', (_case, data, message) => {
    expect(parseNativeBridgeMessage(data, TOKEN)).toEqual(message);
  });
});

/**
 * What a hostile page does to catch the token: accessors and `toJSON` on `Object.prototype` (which no
 * script can keep for itself), and, once its own scripts run, wrappers around every built-in the bridge
 * might call, a replaced `postMessage`, and walks up the callers of its functions the bridge calls.
 * Everything it gets hold of goes to `observe`.
 */
const PROTOTYPE_TRAPS = `(function () {
  var observe = __observe;
  var names = ['t', 'kind', 'channel', 'message', 'dy', 'id', 'ok', 'value', 'url', 'command', 'names',
    'script', '${BRIDGE_KEY}'];
  var define = Object.defineProperty;
  names.forEach(function (name) {
    define(Object.prototype, name, { __proto__: null, configurable: true,
      get: function () { observe(this); },
      set: function (value) {
        observe(this); observe(value);
        define(this, name, { __proto__: null, value: value, writable: true, enumerable: true, configurable: true });
      } });
  });
  define(Object.prototype, 'toJSON', { __proto__: null, configurable: true,
    value: function () { observe(this); return this; } });
})();`;

const BUILT_IN_TRAPS = `(function () {
  var observe = __observe;
  function wrap(owner, name) {
    var original = owner[name];
    owner[name] = function trapped() {
      observe(this); observe(arguments);
      var caller = trapped.caller;
      for (var depth = 0; caller && depth < 8; depth++) {
        observe(caller);
        try { observe(caller.arguments); caller = caller.caller; } catch (e) { caller = null; }
      }
      return original.apply(this, arguments);
    };
  }
  var apply = Function.prototype.apply;
  wrap(JSON, 'stringify'); wrap(JSON, 'parse'); wrap(Object, 'freeze'); wrap(Object, 'defineProperty');
  wrap(Math, 'round'); wrap(Math, 'max'); wrap(Date, 'now'); wrap(window, 'setTimeout');
  ['push', 'join', 'concat', 'map', 'forEach'].forEach(function (name) { wrap(Array.prototype, name); });
  ['concat', 'replace', 'slice', 'split', 'indexOf', 'toLowerCase'].forEach(function (name) {
    wrap(String.prototype, name);
  });
  wrap(Function.prototype, 'call'); wrap(Function.prototype, 'bind');
  Function.prototype.apply = apply;
  var OriginalString = String, OriginalNumber = Number;
  window.String = function (value) { observe(value); return OriginalString(value); };
  window.Number = function (value) { observe(value); return OriginalNumber(value); };
  window.ReactNativeWebView.postMessage = function (data) { observe(data); };
  try { window['${BRIDGE_KEY}'] = function (token, command) { observe(token); observe(command); }; } catch (e) {}
  try { Object.defineProperty(window, '${BRIDGE_KEY}', { value: observe }); } catch (e) {}
  observe(window['${BRIDGE_KEY}'].toString());
  window.probe = function probe() {
    var caller = probe.caller;
    for (var depth = 0; caller && depth < 8; depth++) {
      observe(caller);
      try { observe(caller.arguments); caller = caller.caller; } catch (e) { caller = null; }
    }
    return 'probed';
  };
})();`;

/** Whether `value`, or anything reachable from it (function sources included), holds `text`. */
function holds(value: unknown, text: string, depth = 0, visited = new Set<unknown>()): boolean {
  if (typeof value === 'string') return value.includes(text);
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return false;
  if (visited.has(value) || depth > 4) return false;
  visited.add(value);
  if (typeof value === 'function' && Function.prototype.toString.call(value).includes(text)) return true;
  return Reflect.ownKeys(value).some((key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(value, key);
    return (
      descriptor !== undefined && 'value' in descriptor && holds(descriptor.value, text, depth + 1, visited)
    );
  });
}

describe('the page script against a hostile page', () => {
  /**
   * A page whose global is its window, as in a browser; the app's side (React Native's web view, or on
   * iOS WebKit's handler behind React Native's page-visible function) records what it receives.
   */
  function hostilePage(trapsBeforeBridge: boolean, ios: boolean) {
    const observed: unknown[] = [];
    const received: string[] = [];
    const listeners: Record<string, Listener[]> = {};
    const timers: (() => void)[] = [];
    const listen = (target: string) => (type: string, listener: Listener) =>
      (listeners[`${target}:${type}`] ??= []).push(listener);
    const context = vm.createContext({
      __observe: (value: unknown) => observed.push(value),
      document: {
        documentElement: { scrollTop: 0, scrollHeight: 3000 },
        body: { scrollHeight: 3000 },
        addEventListener: listen('document'),
      },
      location: { href: 'https://news.test/article/1', protocol: 'https:', host: 'news.test', pathname: '/' },
      setTimeout: (callback: () => void) => timers.push(callback),
      addEventListener: listen('window'),
      scrollTo: () => undefined,
      pageYOffset: 0,
      innerHeight: 800,
    });
    vm.runInContext('var window = this;', context);
    // A function of the page's realm, as the web view's own is: it inherits the page's `Function.prototype`.
    const toApp = vm.runInContext(
      "(function (deliver) { 'use strict'; return function (data) { deliver(data); }; })",
      context,
    )((data: unknown) => received.push(String(data)));
    if (ios) {
      context.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: toApp } } };
      // What React Native's web view puts into each page before the app's script.
      vm.runInContext(
        'window.ReactNativeWebView = { postMessage: function (data) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); } };',
        context,
      );
    } else {
      context.ReactNativeWebView = { postMessage: toApp };
    }
    if (trapsBeforeBridge) vm.runInContext(PROTOTYPE_TRAPS, context);
    vm.runInContext(
      bridgeScript({
        token: TOKEN,
        expectedOrigin: 'https://news.test',
        channels: ['Toaster'],
        transport: 'native',
      }),
      context,
    );
    if (!trapsBeforeBridge) vm.runInContext(PROTOTYPE_TRAPS, context);
    vm.runInContext(BUILT_IN_TRAPS, context);
    return {
      observed,
      received,
      /** Runs a script of the page, or one the app injects. */
      run: (script: string) => vm.runInContext(script, context),
      scrollTo(y: number) {
        context.pageYOffset = y;
        listeners['window:scroll']?.forEach((listener) => listener({}));
        timers.splice(0).forEach((timer) => timer());
      },
    };
  }

  it.each([
    ['Android, the prototype trapped after the bridge ran', false, false],
    ['Android, the prototype trapped before the bridge ran', true, false],
    ['iOS, with the page-visible function between the bridge and WebKit', false, true],
  ])('%s: messages reach the app, the token never reaches the page', (_case, before, ios) => {
    const page = hostilePage(before, ios);
    page.run(`Toaster.postMessage('Saved');
      Toaster.postMessage({ toString: function text() { __observe(text.caller); return 'Read'; } });
      __observe(Toaster.postMessage.toString());`);
    page.scrollTo(2200);
    page.run(evaluationScript(TOKEN, 7, 'probe()'));
    page.run(commandScript(TOKEN, { command: 'channels', names: ['handler'] }));
    page.run(`handler.postMessage('ready');`);

    expect(page.observed.length).toBeGreaterThan(0);
    expect(page.observed.filter((value) => holds(value, TOKEN))).toEqual([]);
    expect(page.received.map((data) => JSON.parse(data))).toEqual([
      { t: TOKEN, kind: 'channel', channel: 'Toaster', message: 'Saved' },
      { t: TOKEN, kind: 'channel', channel: 'Toaster', message: 'Read' },
      { t: TOKEN, kind: 'scroll', dy: 2200 },
      { t: TOKEN, kind: 'bottom' },
      { t: TOKEN, kind: 'result', id: 7, ok: true, value: 'probed' },
      { t: TOKEN, kind: 'channel', channel: 'handler', message: 'ready' },
    ]);
  });
});
