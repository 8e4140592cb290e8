/** The browser's entry that keeps this device's push token. */
export const WEB_TOKEN_KEY = 'messaging.device_token';

/** A token as the push service takes it: a long text of URL-safe characters. */
const TOKEN_FORM = /^[A-Za-z0-9_:.-]{16,4096}$/;
const TOKEN_BYTES = 32;

export type TokenStorage = Pick<Storage, 'getItem' | 'setItem'>;

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The device token of this browser: made once from random bytes and kept in `storage`, so that the push
 * service knows the same device again after a reload. A damaged entry is replaced.
 */
export function webDeviceToken(
  storage: TokenStorage,
  randomBytes: (length: number) => Uint8Array = (length) => crypto.getRandomValues(new Uint8Array(length)),
): string {
  const stored = storage.getItem(WEB_TOKEN_KEY);
  if (stored !== null && TOKEN_FORM.test(stored)) return stored;
  const token = base64Url(randomBytes(TOKEN_BYTES));
  storage.setItem(WEB_TOKEN_KEY, token);
  return token;
}
