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
