import { REFUSED_SCHEMES } from './urlPolicy';

/**
 * The script the web view puts into the pages it shows (the main frame only): it defines each script
 * channel as a global object with `postMessage(text)`, reports scrolling, keeps `javascript:` links from
 * running and, in the web build, takes commands from the app and hands it the page's links.
 *
 * Messages carry a token that only the app and this script know, so frames embedded in the page (which
 * never get the script) cannot pass for it. Channels are defined only when the page has the origin of
 * the page the app loaded; the app checks the origin of every message again.
 */

/** The global through which the app reaches the script of the current page (with the token). */
export const BRIDGE_KEY = '__quilloWebViewBridge';

/** How often at most a scrolling page reports its offset. */
export const SCROLL_REPORT_INTERVAL_MS = 100;

export interface BridgeOptions {
  token: string;
  /** Origin key (see `originKey`) of the page the app loaded. */
  expectedOrigin: string;
  channels: readonly string[];
  /**
   * `native`: messages go to React Native's web view as JSON text; commands come as injected scripts.
   * `frame`: the page is in an inline frame of the app; it hands the app a message port and then talks
   * through that port only.
   */
  transport: 'native' | 'frame';
  /** The app's origin, where the frame's handshake goes (`frame` only). */
  appOrigin?: string;
  /** Whether links of the page wait for the app's navigation delegate (`frame` only). */
  hasNavigationDelegate?: boolean;
}

/** Messages from the page script to the app. */
export type BridgeMessage =
  | { kind: 'channel'; channel: string; message: string }
  | { kind: 'scroll'; dy: number }
  | { kind: 'top' }
  | { kind: 'bottom' }
  | { kind: 'result'; id: number; ok: boolean; value: string }
  /** A link the app must decide: another scheme, a frame-leaving target, or a link under a delegate. */
  | { kind: 'navigation'; url: string }
  /** A link the page follows by itself: the next page starts loading. */
  | { kind: 'navigating'; url: string };

/** Commands from the app to the page script. */
export type BridgeCommand =
  | { command: 'channels'; names: string[] }
  | { command: 'scrollTo'; x: number; y: number }
  | { command: 'evaluate'; id: number; script: string }
  | { command: 'delegate'; value: boolean };

/** A value as a script literal that is also safe inside an HTML script element. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Schemes a link of the page never reaches, not even through another application (data: included). */
const REFUSED_PATTERN = `^(${[...REFUSED_SCHEMES, 'data'].map((scheme) => scheme.replace(/[.+-]/g, '\\$&')).join('|')}):`;

const DESCRIBE = `function (value) {
    if (typeof value === 'string') return value;
    if (value === undefined) return 'undefined';
    try {
      var json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch (e) {
      return String(value);
    }
  }`;

export function bridgeScript(options: BridgeOptions): string {
  const frame = options.transport === 'frame';
  return `(function () {
  var KEY = ${scriptLiteral(BRIDGE_KEY)};
  if (window[KEY]) return;
  var TOKEN = ${scriptLiteral(options.token)};
  var EXPECTED = ${scriptLiteral(options.expectedOrigin)};
  var FRAME = ${frame};
  var INTERVAL = ${SCROLL_REPORT_INTERVAL_MS};
  var stringify = JSON.stringify;
  var describe = ${DESCRIBE};
  var send;
  if (FRAME) {
    if (typeof MessageChannel !== 'function' || window.parent === window) return;
    var pipe = new MessageChannel();
    var port = pipe.port1;
    send = function (message) { port.postMessage(message); };
    port.onmessage = function (event) { run(event.data); };
    window.parent.postMessage({ t: TOKEN, kind: 'hello' }, ${scriptLiteral(options.appOrigin ?? '*')}, [pipe.port2]);
  } else {
    var rn = window.ReactNativeWebView;
    if (!rn || typeof rn.postMessage !== 'function') return;
    var rnPost = rn.postMessage;
    send = function (message) { message.t = TOKEN; rnPost.call(rn, stringify(message)); };
  }
  Object.defineProperty(window, KEY, {
    value: function (token, command) { if (token === TOKEN) run(command); }
  });

  function originKey() {
    var protocol = location.protocol;
    if (protocol === 'http:' || protocol === 'https:') return protocol + '//' + location.host;
    if (protocol === 'about:') return 'about:' + location.pathname;
    return protocol;
  }
  var trusted = originKey() === EXPECTED;

  var defined = {};
  function setChannels(names) {
    for (var old in defined) {
      if (window[old] === defined[old]) {
        try { delete window[old]; } catch (e) { window[old] = undefined; }
      }
    }
    defined = {};
    if (!trusted) return;
    for (var i = 0; i < names.length; i++) defineChannel(String(names[i]));
  }
  function defineChannel(name) {
    var channel = {
      postMessage: function (message) {
        send({ kind: 'channel', channel: name, message: String(message) });
      }
    };
    try { window[name] = channel; defined[name] = channel; } catch (e) {}
  }

  var delegate = ${options.hasNavigationDelegate === true};
  function run(command) {
    if (!command || typeof command !== 'object') return;
    switch (command.command) {
      case 'channels': setChannels(command.names || []); break;
      case 'scrollTo': window.scrollTo(Number(command.x) || 0, Number(command.y) || 0); break;
      case 'delegate': delegate = command.value === true; break;
      case 'evaluate':
        var ok = true, result;
        try { result = describe((0, eval)(String(command.script))); } catch (e) { ok = false; result = String(e); }
        send({ kind: 'result', id: command.id, ok: ok, value: result });
        break;
    }
  }

  var lastY = 0, atTop = true, atBottom = false, timer = null, lastReport = 0;
  function reportScroll() {
    timer = null;
    lastReport = Date.now();
    var root = document.documentElement, body = document.body;
    var y = Math.round(window.pageYOffset || (root && root.scrollTop) || 0);
    var height = Math.max(root ? root.scrollHeight : 0, body ? body.scrollHeight : 0);
    var bottom = height - window.innerHeight;
    if (y !== lastY) { lastY = y; send({ kind: 'scroll', dy: y }); }
    if (y <= 0) { if (!atTop) { atTop = true; send({ kind: 'top' }); } } else { atTop = false; }
    if (bottom > 0 && y >= bottom - 1) {
      if (!atBottom) { atBottom = true; send({ kind: 'bottom' }); }
    } else { atBottom = false; }
  }
  window.addEventListener('scroll', function () {
    if (timer === null) timer = setTimeout(reportScroll, Math.max(0, INTERVAL - (Date.now() - lastReport)));
  }, { passive: true });

  var REFUSED = new RegExp(${scriptLiteral(REFUSED_PATTERN)}, 'i');
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var node = event.target;
    while (node && node.nodeName !== 'A' && node.nodeName !== 'AREA') node = node.parentNode;
    if (!node || typeof node.href !== 'string' || !node.href) return;
    var href = node.href;
    if (/^\\s*(javascript|vbscript):/i.test(href)) { event.preventDefault(); return; }
    if (!FRAME || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href);
    var web = scheme && /^https?$/i.test(scheme[1]);
    if (!web) {
      event.preventDefault();
      if (scheme && !REFUSED.test(href)) send({ kind: 'navigation', url: href });
      return;
    }
    var target = (node.getAttribute('target') || '').toLowerCase();
    if (target && target !== '_self' && target !== '_top' && target !== '_parent') return;
    if (delegate || target === '_top' || target === '_parent') {
      event.preventDefault();
      send({ kind: 'navigation', url: href });
      return;
    }
    var here = location.href.split('#')[0];
    if (href.split('#')[0] === here && href.indexOf('#') >= 0) return;
    // Reported once every handler has seen the click: a page that routes its own links prevents it.
    setTimeout(function () {
      if (!event.defaultPrevented) send({ kind: 'navigating', url: href });
    }, 0);
  }, true);

  setChannels(${scriptLiteral(options.channels)});
})();`;
}

/** A script that hands `command` to the page's bridge (native transport). */
export function commandScript(token: string, command: BridgeCommand): string {
  return `(function () { var b = window[${scriptLiteral(BRIDGE_KEY)}]; if (typeof b === 'function') b(${scriptLiteral(token)}, ${scriptLiteral(command)}); })(); true;`;
}

/**
 * A script that runs `script` in the page and posts its result as a `result` message (native transport).
 * It needs no bridge, so it also answers in a page whose bridge did not run.
 */
export function evaluationScript(token: string, id: number, script: string): string {
  return `(function () {
  var rn = window.ReactNativeWebView;
  var describe = ${DESCRIBE};
  var ok = true, result;
  try { result = describe((0, eval)(${scriptLiteral(script)})); } catch (e) { ok = false; result = String(e); }
  if (rn && typeof rn.postMessage === 'function') {
    rn.postMessage(JSON.stringify({ t: ${scriptLiteral(token)}, kind: 'result', id: ${id}, ok: ok, value: result }));
  }
})(); true;`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The message, when `value` has the shape of one; anything else is dropped. */
export function parseBridgeMessage(value: unknown): BridgeMessage | undefined {
  if (!isRecord(value)) return undefined;
  switch (value.kind) {
    case 'channel':
      return typeof value.channel === 'string' && typeof value.message === 'string'
        ? { kind: 'channel', channel: value.channel, message: value.message }
        : undefined;
    case 'scroll':
      return typeof value.dy === 'number' && Number.isFinite(value.dy)
        ? { kind: 'scroll', dy: Math.round(value.dy) }
        : undefined;
    case 'top':
    case 'bottom':
      return { kind: value.kind };
    case 'result':
      return typeof value.id === 'number' && typeof value.ok === 'boolean' && typeof value.value === 'string'
        ? { kind: 'result', id: value.id, ok: value.ok, value: value.value }
        : undefined;
    case 'navigation':
    case 'navigating':
      return typeof value.url === 'string' ? { kind: value.kind, url: value.url } : undefined;
  }
  return undefined;
}

/** A message of the native transport: JSON text with the bridge's token. */
export function parseNativeBridgeMessage(data: string, token: string): BridgeMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.t !== token) return undefined;
  return parseBridgeMessage(value);
}
