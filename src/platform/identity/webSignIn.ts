/** The web build's sign-in pieces that need no browser window: chooser requests, answers and errors. */

export type WebSignInFlow = 'google' | 'facebook' | 'apple';

export const PROVIDER_IDS: Record<WebSignInFlow, string> = {
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
};

/** What each flow fails with when the person closes the sign-in window without choosing. */
export const CANCEL_MESSAGES: Record<WebSignInFlow, string> = {
  google: 'The Google sign-in was closed',
  facebook: 'cancelledByUser',
  apple: 'user canceled',
};

/** The development account chooser of the content server, and the type of the message it posts. */
export const CHOOSER_PATH = '/dev-auth/account';
export const CHOOSER_MESSAGE_TYPE = 'quillo-dev-auth';

export interface ChooserRequest {
  providerId: string;
  requestId: string;
  /** Where the app runs: the chooser posts its answer there. */
  origin: string;
  /** For Apple: the hash of the raw nonce, as the ID token carries it. */
  nonce?: string;
}

export function chooserUrl(serverUrl: string, request: ChooserRequest): string {
  const query = new URLSearchParams({
    providerId: request.providerId,
    requestId: request.requestId,
    origin: request.origin,
  });
  if (request.nonce) query.set('nonce', request.nonce);
  return `${serverUrl.replace(/\/+$/, '')}${CHOOSER_PATH}?${query}`;
}

/** The message fields the flow checks; a browser MessageEvent has them. */
export interface ReceivedMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

/**
 * The provider ID token in `event` when it is the chooser's answer to this request: sent by the popup
 * opened for it, from the chooser's origin, naming the request and the provider; otherwise undefined.
 */
export function chooserAnswer(
  event: ReceivedMessage,
  expected: { popup: unknown; origin: string; requestId: string; providerId: string },
): string | undefined {
  if (event.source !== expected.popup || event.origin !== expected.origin) return undefined;
  const data = event.data as Record<string, unknown> | null;
  if (typeof data !== 'object' || data === null) return undefined;
  if (data.type !== CHOOSER_MESSAGE_TYPE || data.requestId !== expected.requestId) return undefined;
  if (data.providerId !== expected.providerId) return undefined;
  return typeof data.idToken === 'string' && data.idToken !== '' ? data.idToken : undefined;
}

/** Firebase error codes of a sign-in window that the person closed. */
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

const READABLE_MESSAGES: Record<string, string> = {
  'auth/popup-blocked': 'The sign-in window was blocked. Allow pop-ups for this site and try again.',
  'auth/network-request-failed':
    'The sign-in service could not be reached. Check the connection and try again.',
  'auth/auth-emulator-unavailable':
    'Sign-in is not available: the development sign-in service is not running.',
  'auth/account-exists-with-different-credential':
    'This e-mail address already signs in with another provider. Sign in with that one.',
  'auth/unauthorized-domain': 'This site is not authorized for sign-in in the Firebase project.',
  'auth/operation-not-allowed': 'This sign-in method is not enabled in the Firebase project.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many sign-in attempts. Try again later.',
  'auth/invalid-api-key': 'The app is not set up for sign-in (the Firebase API key is not valid).',
};

/** The error a flow fails with: Firebase's codes in words the sign-in screen can show; the code is kept. */
export function readableSignInError(reason: unknown, flow: WebSignInFlow): Error {
  const error = reason instanceof Error ? reason : new Error(String(reason));
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return error;
  const message = CANCEL_CODES.has(code) ? CANCEL_MESSAGES[flow] : READABLE_MESSAGES[code];
  return message === undefined ? error : Object.assign(new Error(message), { code });
}

/** A random text for request ids and nonces: `bytes` random bytes in hex. */
export function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/**
 * The SHA-256 of `text` (as UTF-8) in hex: WebCrypto's digest, or, on a page that has none (one not
 * served from a secure origin), the TypeScript one of the cipher's fallback engine, fetched then.
 */
export async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const subtle = globalThis.crypto?.subtle;
  const digest = subtle
    ? new Uint8Array(await subtle.digest('SHA-256', bytes))
    : (await import('../../../modules/security/nobleEngine')).nobleSha256(bytes);
  return Array.from(digest, (value) => value.toString(16).padStart(2, '0')).join('');
}
