/*
 * Checks the web sign-in helpers without opening a window: the chooser's address, the test an
 * incoming message must pass, the wording of errors, the request ids and the nonce hash. The cases
 * follow one sign-in, from the request sent out to the answer or error that comes back. Messages
 * and Firebase errors are plain objects built here, so each rule can be tried alone.
 */
import { createHash } from 'node:crypto';

import {
  CANCEL_MESSAGES,
  CHOOSER_MESSAGE_TYPE,
  chooserAnswer,
  chooserUrl,
  randomHex,
  readableSignInError,
  sha256Hex,
  type WebSignInFlow,
} from '../webSignIn';

describe('the account chooser request', () => {
  it('names the provider, the request, the app origin and the nonce, with every value encoded', () => {
    // Parsing decodes the query again, so raw values must come back whole. Left unencoded, `a&b=c`
    // would arrive as nonce `a` plus a stray parameter `b`.
    const url = new URL(
      chooserUrl('http://127.0.0.1:8080/', {
        providerId: 'apple.com',
        requestId: 'r1',
        origin: 'http://localhost:8081',
        nonce: 'a&b=c',
      }),
    );
    // The base ends in a slash here and has none below; the path must not start with a double one.
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8080/dev-auth/account');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      providerId: 'apple.com',
      requestId: 'r1',
      origin: 'http://localhost:8081',
      nonce: 'a&b=c',
    });
    const plain = new URL(
      chooserUrl('http://s', { providerId: 'google.com', requestId: 'r', origin: 'http://s' }),
    );
    // The key itself must be missing, not present with the text "undefined".
    expect(plain.searchParams.has('nonce')).toBe(false);
  });
});

describe('the account chooser answer', () => {
  const popup = { name: 'chooser popup' };
  const expected = { popup, origin: 'http://127.0.0.1:8080', requestId: 'req-1', providerId: 'google.com' };
  const data = { type: CHOOSER_MESSAGE_TYPE, requestId: 'req-1', providerId: 'google.com', idToken: 'tok' };
  // The one valid message. It carries the same `popup` object that `expected` holds, as a real
  // event carries the window that posted it.
  const answer = { origin: expected.origin, source: popup, data };

  it('takes the token from the popup it opened, for its request', () => {
    expect(chooserAnswer(answer, expected)).toBe('tok');
  });

  // Each row spoils one part of the valid answer, so a failing row names the check that broke. The
  // result must be undefined, not a throw: the page's listener hears unrelated messages too and
  // simply goes on waiting.
  it.each([
    ['the source of another window', { ...answer, source: {} }],
    ['no source window', { ...answer, source: null }],
    ['another origin', { ...answer, origin: 'http://evil.example' }],
    ['another port', { ...answer, origin: 'http://127.0.0.1:8081' }],
    ['another request', { ...answer, data: { ...data, requestId: 'req-2' } }],
    ['another provider', { ...answer, data: { ...data, providerId: 'facebook.com' } }],
    ['another message type', { ...answer, data: { ...data, type: 'other' } }],
    ['an empty token', { ...answer, data: { ...data, idToken: '' } }],
    ['a token that is not text', { ...answer, data: { ...data, idToken: { value: 'tok' } } }],
    ['no data', { ...answer, data: null }],
    ['text data', { ...answer, data: 'tok' }],
  ])('ignores a message with %s', (_, message) => {
    expect(chooserAnswer(message, expected)).toBeUndefined();
  });
});

describe('sign-in errors', () => {
  // The code stands in the message as well as in its own property, so a message without `auth/`
  // shows that the text was replaced.
  const firebaseError = (code: string) =>
    Object.assign(new Error(`Firebase: Error (${code}).`), { code, name: 'FirebaseError' });

  it.each<[WebSignInFlow, string]>([
    ['google', 'The Google sign-in was closed'],
    ['facebook', 'cancelledByUser'],
    ['apple', 'user canceled'],
  ])('a closed %s window fails with the flow’s cancel text', (flow, text) => {
    expect(CANCEL_MESSAGES[flow]).toBe(text);
    for (const code of ['auth/popup-closed-by-user', 'auth/cancelled-popup-request']) {
      const error = readableSignInError(firebaseError(code), flow);
      expect(error.message).toBe(text);
      // Callers can still tell the cases apart by code after the rewording.
      expect((error as { code?: string }).code).toBe(code);
    }
  });

  it.each([
    ['auth/popup-blocked', /Allow pop-ups/],
    ['auth/network-request-failed', /could not be reached/],
    ['auth/auth-emulator-unavailable', /development sign-in service is not running/],
    ['auth/account-exists-with-different-credential', /another provider/],
    ['auth/operation-not-allowed', /not enabled/],
  ])('%s reads as words, not as a code', (code, text) => {
    const error = readableSignInError(firebaseError(code), 'google');
    expect(error.message).toMatch(text);
    expect(error.message).not.toContain('auth/');
  });

  it('keeps other errors as they are', () => {
    const unknown = firebaseError('auth/something-new');
    // `toBe` compares identity: the same error object comes back, not a copy.
    expect(readableSignInError(unknown, 'google')).toBe(unknown);
    const plain = new Error('The sign-in window could not be opened.');
    expect(readableSignInError(plain, 'apple')).toBe(plain);
    expect(readableSignInError('offline', 'facebook').message).toBe('offline');
  });
});

describe('random request ids', () => {
  it('are hex of the asked length and differ between calls', () => {
    // The argument counts bytes, so 16 gives 32 hex digits. The set drops duplicates; a size of 50
    // means no id was repeated.
    const ids = new Set(Array.from({ length: 50 }, () => randomHex(16)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("the nonce's hash", () => {
  // The last text tells UTF-8 from one byte per character: ï takes two bytes and ☂ three, so 13
  // characters become 16 bytes.
  const TEXTS = ['', 'a3f9c0de', 'naïve ☂ nonce'];
  const expected = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

  it('is the SHA-256 of the UTF-8 text, in hex, with WebCrypto and without it', async () => {
    for (const text of TEXTS) expect(await sha256Hex(text)).toBe(expected(text));

    // `subtle` is a getter, so the getter is replaced. Browsers leave it undefined on pages
    // outside a secure context.
    const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as never);
    try {
      for (const text of TEXTS) expect(await sha256Hex(text)).toBe(expected(text));
      // Without this check the second loop could pass without `subtle` ever being looked up.
      expect(subtle).toHaveBeenCalled();
    } finally {
      subtle.mockRestore();
    }
  });
});
