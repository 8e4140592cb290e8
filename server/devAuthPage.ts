import crypto from 'node:crypto';

import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';

import { escapeHtml } from './htmlText';

/**
 * The development account chooser: the web build's stand-in for the Google, Facebook and Apple sign-in
 * windows when it signs in against the Firebase Authentication emulator. The app opens it as a popup;
 * the person picks an account used before in this browser or adds one, and the page hands the app a
 * made-up provider ID token, which the app then signs in with through Firebase Authentication:
 *
 *   GET /dev-auth/account?providerId=google.com&requestId=...&origin=...&nonce=...
 *   window.opener.postMessage({ type: 'quillo-dev-auth', requestId, providerId, idToken }, targetOrigin)
 *
 * The token is an unsigned JWT with the claims the emulator reads (sub, email, email_verified, name; for
 * Apple the nonce the app asked for). `sub` is derived from the provider and the e-mail address, so the
 * same account signs in as the same Firebase user again. The message goes to the page's own origin, or
 * to `origin` when that is a loopback origin (the Expo dev server runs on another port); anything else
 * is refused. The page loads nothing from elsewhere and runs under a strict content security policy.
 */

export const DEV_AUTH_PATH = '/dev-auth/account';
export const DEV_AUTH_MESSAGE_TYPE = 'quillo-dev-auth';

interface Provider {
  name: string;
  /** The issuer of the provider's real ID tokens, copied into the made-up ones. */
  issuer: string;
  mark: string;
  colour: string;
}

const PROVIDERS: Record<string, Provider> = {
  'google.com': { name: 'Google', issuer: 'https://accounts.google.com', mark: 'G', colour: '#1a73e8' },
  'facebook.com': { name: 'Facebook', issuer: 'https://www.facebook.com', mark: 'f', colour: '#1877f2' },
  'apple.com': { name: 'Apple', issuer: 'https://appleid.apple.com', mark: 'A', colour: '#111111' },
};

const REQUEST_ID = /^[A-Za-z0-9_-]{8,128}$/;
const NONCE = /^[A-Za-z0-9._~-]{1,256}$/;

/** What the page needs to answer one sign-in request; the values have been checked. */
interface DevAuthRequest {
  providerId: string;
  requestId: string;
  /** The origin the app asked the answer to go to, when it named one. */
  origin?: string;
  nonce?: string;
}

type Parsed = { request: DevAuthRequest; provider: Provider } | { error: string };

function parseOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin === text ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function single(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function parseQuery(query: Record<string, unknown>): Parsed {
  const providerId = single(query.providerId) ?? '';
  const provider = Object.hasOwn(PROVIDERS, providerId) ? PROVIDERS[providerId] : undefined;
  if (!provider) return { error: `“${providerId}” is not a sign-in provider of this page.` };
  const requestId = single(query.requestId) ?? '';
  if (!REQUEST_ID.test(requestId)) return { error: 'The sign-in request has no valid request id.' };
  const originText = single(query.origin);
  const origin = originText === undefined ? undefined : parseOrigin(originText);
  if (originText !== undefined && origin === undefined) {
    return { error: `“${originText}” is not an origin.` };
  }
  const nonce = single(query.nonce);
  if (nonce !== undefined && !NONCE.test(nonce))
    return { error: 'The sign-in request has an invalid nonce.' };
  return { request: { providerId, requestId, origin, nonce }, provider };
}

/** JSON for a script element: nothing in it can end the element or start markup. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page's style sheet; `accent` is a colour of the provider table, never a request value. */
const style = (accent: string) => `
:root { color-scheme: light; --accent: ${accent}; }
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #202124;
  background: #f1f3f4; }
main { max-width: 420px; min-height: 100vh; margin: 0 auto; padding: 24px 20px; background: #fff; }
header { text-align: center; margin-bottom: 16px; }
.mark { display: inline-flex; width: 48px; height: 48px; border-radius: 50%; align-items: center;
  justify-content: center; color: #fff; font-size: 26px; font-weight: 700; background: var(--accent); }
h1 { font-size: 22px; font-weight: 500; margin: 12px 0 4px; }
.sub { margin: 0; color: #5f6368; }
.dev { margin: 16px 0; padding: 10px 12px; border-radius: 8px; background: #fef7e0; color: #7a4f01;
  font-size: 13px; }
.dev strong { display: block; }
ul { list-style: none; margin: 0; padding: 0; border-top: 1px solid #e0e0e0; }
li { display: flex; align-items: center; border-bottom: 1px solid #e0e0e0; }
.account { flex: 1; display: flex; align-items: center; gap: 12px; min-width: 0; padding: 12px 4px;
  border: 0; background: none; font: inherit; text-align: left; cursor: pointer; }
.account:hover, .account:focus-visible { background: #f8f9fa; }
.avatar { flex: none; width: 36px; height: 36px; border-radius: 50%; display: flex; align-items: center;
  justify-content: center; background: #e8eaed; color: #3c4043; font-weight: 600; }
.who { min-width: 0; }
.who span { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.email { color: #5f6368; font-size: 13px; }
.forget { border: 0; background: none; color: #5f6368; font-size: 20px; padding: 8px 10px; cursor: pointer; }
.another { width: 100%; margin-top: 8px; padding: 12px 4px; border: 0; background: none; font: inherit;
  color: var(--accent); text-align: left; cursor: pointer; }
form { margin-top: 8px; }
label { display: block; margin: 14px 0 4px; font-size: 13px; color: #3c4043; }
input { width: 100%; padding: 10px 12px; border: 1px solid #dadce0; border-radius: 6px; font: inherit; }
input:focus { outline: 2px solid var(--accent); border-color: transparent; }
.field-error { min-height: 18px; margin: 4px 0 0; color: #d93025; font-size: 13px; }
.actions { display: flex; justify-content: space-between; gap: 12px; margin-top: 20px; }
.actions button { padding: 10px 18px; border-radius: 6px; font: inherit; font-weight: 500; cursor: pointer; }
.primary { border: 0; background: var(--accent); color: #fff; }
.secondary { border: 1px solid #dadce0; background: #fff; color: var(--accent); }
.notice { padding: 12px; border-radius: 8px; background: #fce8e6; color: #a50e0e; }
[hidden] { display: none !important; }
`;

// Runs in the popup. Everything it shows goes in through textContent, never as markup.
const SCRIPT = `
(function () {
  'use strict';
  var request = JSON.parse(document.getElementById('dev-auth-request').textContent);
  var LOOPBACK = /^https?:\\/\\/(localhost|127\\.\\d+\\.\\d+\\.\\d+|\\[::1\\])(:\\d+)?$/;
  var EMAIL = /^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$/;
  var storageKey = 'quillo-dev-auth:accounts:' + request.providerId;
  var $ = function (id) { return document.getElementById(id); };

  function targetOrigin() {
    var own = window.location.origin;
    if (!request.origin || request.origin === own) return own;
    return LOOPBACK.test(request.origin) ? request.origin : null;
  }

  function loadAccounts() {
    try {
      var list = JSON.parse(window.localStorage.getItem(storageKey) || '[]');
      return Array.isArray(list) ? list.filter(function (a) {
        return a && typeof a.name === 'string' && typeof a.email === 'string';
      }) : [];
    } catch (e) {
      return [];
    }
  }

  function saveAccounts(list) {
    try {
      window.localStorage.setItem(storageKey, JSON.stringify(list.slice(0, 20)));
    } catch (e) {
      // Private windows may refuse storage: the account is then not remembered.
    }
  }

  // A stable, provider-like numeric user id for an e-mail address (cyrb53 over two seeds).
  function hash53(text, seed) {
    var h1 = 0xdeadbeef ^ seed, h2 = 0x41c6ce57 ^ seed;
    for (var i = 0; i < text.length; i++) {
      var c = text.charCodeAt(i);
      h1 = Math.imul(h1 ^ c, 2654435761);
      h2 = Math.imul(h2 ^ c, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return 4294967296 * (2097151 & h2) + (h1 >>> 0);
  }
  function subjectFor(email) {
    var key = request.providerId + '\\n' + email.trim().toLowerCase();
    var digits = String(hash53(key, 1)) + String(hash53(key, 2));
    return ('1' + digits + '000000000000000000000').slice(0, 21);
  }

  function base64Url(text) {
    var bytes = new TextEncoder().encode(text);
    var binary = '';
    for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    return btoa(binary).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
  }

  // An unsigned JWT: the emulator reads its claims and checks no signature.
  function idTokenFor(account) {
    var now = Math.floor(Date.now() / 1000);
    var claims = {
      iss: request.issuer,
      aud: 'quillo-dev-auth',
      sub: subjectFor(account.email),
      iat: now,
      exp: now + 3600,
      name: account.name,
      email: account.email.trim(),
      email_verified: true
    };
    if (request.nonce) claims.nonce = request.nonce;
    return base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' })) + '.' + base64Url(JSON.stringify(claims)) + '.';
  }

  function remember(account) {
    var key = account.email.trim().toLowerCase();
    var rest = loadAccounts().filter(function (a) { return a.email.trim().toLowerCase() !== key; });
    saveAccounts([{ name: account.name, email: account.email.trim() }].concat(rest));
  }

  function forget(account) {
    var key = account.email.trim().toLowerCase();
    saveAccounts(loadAccounts().filter(function (a) { return a.email.trim().toLowerCase() !== key; }));
    render();
  }

  function choose(account) {
    var origin = targetOrigin();
    if (!origin || !window.opener) return;
    remember(account);
    window.opener.postMessage({
      type: ${JSON.stringify(DEV_AUTH_MESSAGE_TYPE)},
      requestId: request.requestId,
      providerId: request.providerId,
      idToken: idTokenFor(account)
    }, origin);
    window.close();
  }

  function initials(name) {
    var letters = name.trim().split(/\\s+/).map(function (part) { return Array.from(part)[0] || ''; });
    return (letters[0] || '?').toUpperCase() + (letters.length > 1 ? letters[letters.length - 1].toUpperCase() : '');
  }

  function accountItem(account) {
    var item = document.createElement('li');
    var button = document.createElement('button');
    button.type = 'button';
    button.className = 'account';
    var avatar = document.createElement('span');
    avatar.className = 'avatar';
    avatar.textContent = initials(account.name);
    var who = document.createElement('span');
    who.className = 'who';
    var name = document.createElement('span');
    name.textContent = account.name;
    var email = document.createElement('span');
    email.className = 'email';
    email.textContent = account.email;
    who.appendChild(name);
    who.appendChild(email);
    button.appendChild(avatar);
    button.appendChild(who);
    button.addEventListener('click', function () { choose(account); });
    var remove = document.createElement('button');
    remove.type = 'button';
    remove.className = 'forget';
    remove.textContent = '\\u00d7';
    remove.title = 'Forget ' + account.email;
    remove.setAttribute('aria-label', 'Forget ' + account.email);
    remove.addEventListener('click', function () { forget(account); });
    item.appendChild(button);
    item.appendChild(remove);
    return item;
  }

  function showForm(show) {
    $('add-form').hidden = !show;
    $('another').hidden = show || loadAccounts().length === 0;
    $('back').hidden = loadAccounts().length === 0;
    if (show) $('name').focus();
  }

  function render() {
    var accounts = loadAccounts();
    var list = $('accounts');
    list.textContent = '';
    accounts.forEach(function (account) { list.appendChild(accountItem(account)); });
    list.hidden = accounts.length === 0;
    $('choose-help').textContent = accounts.length ? 'Accounts used before in this browser:' : 'Add an account to sign in with.';
    showForm(accounts.length === 0);
  }

  function validate() {
    var name = $('name').value.trim();
    var email = $('email').value.trim();
    var nameError = name === '' ? 'Enter a display name.' : name.length > 80 ? 'Use at most 80 characters.' : '';
    var emailError = email === '' ? 'Enter an e-mail address.'
      : email.length > 254 || !EMAIL.test(email) ? 'Enter an e-mail address such as ann@example.com.' : '';
    $('name-error').textContent = nameError;
    $('email-error').textContent = emailError;
    return nameError || emailError ? null : { name: name, email: email };
  }

  $('cancel').addEventListener('click', function () { window.close(); });
  $('another').addEventListener('click', function () { showForm(true); });
  $('back').addEventListener('click', function () { showForm(false); });
  $('add-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var account = validate();
    if (account) choose(account);
  });

  var problem = !window.opener ? 'Open this page from the app\\'s sign-in screen.'
    : !targetOrigin() ? 'This page answers only the app on this server or on this machine; the app that opened it is elsewhere.'
    : '';
  if (problem) {
    $('problem').textContent = problem;
    $('problem').hidden = false;
    $('chooser').hidden = true;
    return;
  }
  render();
})();
`;

function securityHeaders(reply: FastifyReply, nonce: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src 'self' data:; ` +
        "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    )
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store');
}

function page(nonce: string, title: string, body: string, accent: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${style(accent)}</style>
</head>
<body>
<main>
${body}
</main>
${script}
</body>
</html>
`;
}

const DEV_NOTICE = `<p class="dev"><strong>Development sign-in</strong>
The accounts here are made up: they exist only in the local Firebase Authentication emulator.</p>`;

export function renderChooser(request: DevAuthRequest, provider: Provider, nonce: string): string {
  const title = `Choose an account — ${provider.name}`;
  const data = { ...request, issuer: provider.issuer };
  const body = `<header>
<span class="mark" aria-hidden="true">${escapeHtml(provider.mark)}</span>
<h1>Choose an account</h1>
<p class="sub">with ${escapeHtml(provider.name)}, to continue to Quillo</p>
</header>
${DEV_NOTICE}
<p id="problem" class="notice" role="alert" hidden></p>
<section id="chooser">
<p id="choose-help" class="sub"></p>
<ul id="accounts" hidden></ul>
<button type="button" id="another" class="another" hidden>Use another account</button>
<form id="add-form" novalidate hidden>
<label for="name">Display name</label>
<input id="name" name="name" autocomplete="name" maxlength="80" required>
<p id="name-error" class="field-error" role="alert"></p>
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="254" required>
<p id="email-error" class="field-error" role="alert"></p>
<div class="actions">
<button type="button" id="back" class="secondary" hidden>Back</button>
<button type="submit" class="primary">Continue</button>
</div>
</form>
</section>
<div class="actions"><button type="button" id="cancel" class="secondary">Cancel</button></div>`;
  const script = `<script type="application/json" id="dev-auth-request">${scriptJson(data)}</script>
<script nonce="${nonce}">${SCRIPT}</script>`;
  return page(nonce, title, body, provider.colour, script);
}

function renderRefusal(message: string, nonce: string): string {
  return page(
    nonce,
    'Sign-in request refused',
    `<header><h1>Sign-in request refused</h1></header>
${DEV_NOTICE}
<p class="notice" role="alert">${escapeHtml(message)}</p>`,
    '#5f6368',
  );
}

export function devAuthPages(): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.get(DEV_AUTH_PATH, async (request, reply) => {
      const nonce = crypto.randomBytes(16).toString('base64');
      const parsed = parseQuery(request.query as Record<string, unknown>);
      if ('error' in parsed)
        return securityHeaders(reply, nonce).code(400).send(renderRefusal(parsed.error, nonce));
      return securityHeaders(reply, nonce).send(renderChooser(parsed.request, parsed.provider, nonce));
    });
  };
}
