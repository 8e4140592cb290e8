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

/**
 * A value as text for a result: `quote` and `toText` are the script's own references to
 * `JSON.stringify` and `String`.
 */
const DESCRIBE = `function (value) {
    if (typeof value === 'string') return value;
    if (value === undefined) return 'undefined';
    try {
      var json = quote(value);
      return typeof json === 'string' ? json : toText(value);
    } catch (e) {
      return toText(value);
    }
  }`;

/**
 * The start of every native message: the token as JSON text. The page script only ever adds text to it,
 * so the token is never in an object, an array or a call that page code could watch.
 */
function nativeHead(token: string): string {
  return `{"t":${JSON.stringify(token)}`;
}

/*
 * The page script keeps the page's own code away from the token:
 * - it is strict, so page functions it calls cannot climb to its frames (`caller`, `arguments`);
 * - it takes its own references to the built-ins it needs while it runs, before the page's scripts
 *   (on devices it runs at document start), and calls them directly, never through
 *   `Function.prototype.call` or a method of a string;
 * - it writes a message as text, from the token's literal and values it quoted with its own
 *   `JSON.stringify`, so no setter, `toJSON` or patched prototype sees a message;
 * - the token's literals stand at the top of the script, never in a function whose source the page
 *   could read.
 */
export function bridgeScript(options: BridgeOptions): string {
  const frame = options.transport === 'frame';
  return `(function () {
  'use strict';
  var KEY = ${scriptLiteral(BRIDGE_KEY)};
  if (window[KEY]) return;
  var TOKEN = ${scriptLiteral(options.token)};
  var HEAD = ${scriptLiteral(nativeHead(options.token))};
  var EXPECTED = ${scriptLiteral(options.expectedOrigin)};
  var FRAME = ${frame};
  var INTERVAL = ${SCROLL_REPORT_INTERVAL_MS};
  var quote = JSON.stringify, parse = JSON.parse, toText = String, toNumber = Number;
  var freeze = Object.freeze, defineProperty = Object.defineProperty, create = Object.create;
  var round = Math.round, max = Math.max, now = Date.now, later = setTimeout;
  var indirectEval = eval;
  var describe = ${DESCRIBE};
  /** Sends the members of a message: JSON text without the braces. */
  var send;
  if (FRAME) {
    if (typeof MessageChannel !== 'function' || window.parent === window) return;
    var pipe = new MessageChannel();
    var port = pipe.port1;
    var toPort = port.postMessage.bind(port);
    send = function (body) { toPort(parse('{' + body + '}')); };
    port.onmessage = function (event) { run(event.data); };
    window.parent.postMessage(freeze({ t: TOKEN, kind: 'hello' }), ${scriptLiteral(options.appOrigin ?? '*')}, [pipe.port2]);
  } else {
    // On iOS React Native's web view posts through a page-visible function that calls the page's
    // \`String\`; WebKit's handler behind it takes the text as it is.
    var webkit = window.webkit, handlers = webkit && webkit.messageHandlers;
    var app = handlers && handlers.ReactNativeWebView;
    if (!app || typeof app.postMessage !== 'function') app = window.ReactNativeWebView;
    if (!app || typeof app.postMessage !== 'function') return;
    var toApp = app.postMessage.bind(app);
    send = function (body) { toApp(HEAD + ',' + body + '}'); };
  }
  defineProperty(window, KEY, freeze({
    __proto__: null,
    value: function (token, command) { if (token === TOKEN) run(command); }
  }));

  function originKey() {
    var protocol = location.protocol;
    if (protocol === 'http:' || protocol === 'https:') return protocol + '//' + location.host;
    if (protocol === 'about:') return 'about:' + location.pathname;
    return protocol;
  }
  var trusted = originKey() === EXPECTED;

  var defined = create(null);
  function setChannels(names) {
    for (var old in defined) {
      if (window[old] === defined[old]) {
        try { delete window[old]; } catch (e) { try { window[old] = undefined; } catch (ignored) {} }
      }
    }
    defined = create(null);
    if (!trusted) return;
    for (var i = 0; i < names.length; i++) defineChannel(toText(names[i]));
  }
  function defineChannel(name) {
    var head = '"kind":"channel","channel":' + quote(name) + ',"message":';
    var channel = {
      postMessage: function (message) { send(head + quote(toText(message))); }
    };
    try { window[name] = channel; defined[name] = channel; } catch (e) {}
  }

  var delegate = ${options.hasNavigationDelegate === true};
  function run(command) {
    if (!command || typeof command !== 'object') return;
    switch (command.command) {
      case 'channels': setChannels(command.names || []); break;
      case 'scrollTo': window.scrollTo(toNumber(command.x) || 0, toNumber(command.y) || 0); break;
      case 'delegate': delegate = command.value === true; break;
      case 'evaluate':
        var ok = true, result;
        try { result = describe(indirectEval(toText(command.script))); } catch (e) { ok = false; result = toText(e); }
        send('"kind":"result","id":' + quote(toNumber(command.id)) + ',"ok":' + (ok ? 'true' : 'false') +
          ',"value":' + quote(toText(result)));
        break;
    }
  }

  var lastY = 0, atTop = true, atBottom = false, timer = null, lastReport = 0;
  function reportScroll() {
    timer = null;
    lastReport = now();
    var root = document.documentElement, body = document.body;
    var y = round(toNumber(window.pageYOffset || (root && root.scrollTop) || 0)) || 0;
    var height = max(root ? root.scrollHeight : 0, body ? body.scrollHeight : 0);
    var bottom = height - window.innerHeight;
    if (y !== lastY) { lastY = y; send('"kind":"scroll","dy":' + quote(y)); }
    if (y <= 0) { if (!atTop) { atTop = true; send('"kind":"top"'); } } else { atTop = false; }
    if (bottom > 0 && y >= bottom - 1) {
      if (!atBottom) { atBottom = true; send('"kind":"bottom"'); }
    } else { atBottom = false; }
  }
  window.addEventListener('scroll', function () {
    if (timer === null) timer = later(reportScroll, max(0, INTERVAL - (now() - lastReport)));
  }, { passive: true });

  function sendLink(kind, url) { send('"kind":' + quote(kind) + ',"url":' + quote(toText(url))); }
  var REFUSED = new RegExp(${scriptLiteral(REFUSED_PATTERN)}, 'i');
  var SCRIPT_LINK = /^\\s*(javascript|vbscript):/i, SCHEME = /^([a-z][a-z0-9+.-]*):/i, WEB = /^https?$/i;
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var node = event.target;
    while (node && node.nodeName !== 'A' && node.nodeName !== 'AREA') node = node.parentNode;
    if (!node || typeof node.href !== 'string' || !node.href) return;
    var href = node.href;
    if (SCRIPT_LINK.test(href)) { event.preventDefault(); return; }
    if (!FRAME || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var scheme = SCHEME.exec(href);
    var web = scheme && WEB.test(scheme[1]);
    if (!web) {
      event.preventDefault();
      if (scheme && !REFUSED.test(href)) sendLink('navigation', href);
      return;
    }
    var target = (node.getAttribute('target') || '').toLowerCase();
    if (target && target !== '_self' && target !== '_top' && target !== '_parent') return;
    if (delegate || target === '_top' || target === '_parent') {
      event.preventDefault();
      sendLink('navigation', href);
      return;
    }
    var here = location.href.split('#')[0];
    if (href.split('#')[0] === here && href.indexOf('#') >= 0) return;
    // Reported once every handler has seen the click: a page that routes its own links prevents it.
    later(function () {
      if (!event.defaultPrevented) sendLink('navigating', href);
    }, 0);
  }, true);

  setChannels(${scriptLiteral(options.channels)});
})();`;
}

/** A script that hands `command` to the page's bridge (native transport). */
export function commandScript(token: string, command: BridgeCommand): string {
  return `(function () { 'use strict'; var b = window[${scriptLiteral(BRIDGE_KEY)}]; if (typeof b === 'function') b(${scriptLiteral(token)}, ${scriptLiteral(command)}); })(); true;`;
}

/**
 * A script that runs `script` in the page and posts its result as a `result` message (native transport).
 * It goes through the page's bridge, which has the built-ins as they were before the page's scripts ran.
 * In a page whose bridge did not run, it still answers, with what the page has left of them: such a page
 * ran its scripts before anything of the app, and no message the app sends there is hidden from it.
 */
export function evaluationScript(token: string, id: number, script: string): string {
  return `(function () {
  'use strict';
  var bridge = window[${scriptLiteral(BRIDGE_KEY)}];
  if (typeof bridge === 'function') {
    bridge(${scriptLiteral(token)}, { command: 'evaluate', id: ${id}, script: ${scriptLiteral(script)} });
    return;
  }
  var rn = window.ReactNativeWebView;
  if (!rn || typeof rn.postMessage !== 'function') return;
  var quote = JSON.stringify, toText = String;
  var describe = ${DESCRIBE};
  var ok = true, result;
  try { result = describe((0, eval)(${scriptLiteral(script)})); } catch (e) { ok = false; result = toText(e); }
  rn.postMessage(${scriptLiteral(nativeHead(token))} + ',"kind":"result","id":${id},"ok":' + ok + ',"value":' + quote(toText(result)) + '}');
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
