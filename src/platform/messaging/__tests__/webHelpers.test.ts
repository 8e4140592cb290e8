/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { takeLaunchMessageId } from '../launchMessageId';
import { WEB_TOKEN_KEY, webDeviceToken } from '../webDeviceToken';

// The URL class that Expo puts in place under jsdom needs the text codecs, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

describe('the browser’s device token', () => {
  beforeEach(() => window.localStorage.clear());

  it('is made once from random bytes, kept, and made again when the kept one is damaged', () => {
    // In base64, three 0xfb bytes give the values 62, 63, 47 and 59, so the pattern below fails if
    // the token uses "+" and "/" instead of "-" and "_".
    const random = jest.fn((length: number) => new Uint8Array(length).fill(0xfb));
    const token = webDeviceToken(window.localStorage, random);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(webDeviceToken(window.localStorage, random)).toBe(token);
    expect(random).toHaveBeenCalledTimes(1);

    window.localStorage.setItem(WEB_TOKEN_KEY, 'short');
    // No random source is passed here: the fixed bytes above would give the same token again, and
    // the check that it differs would fail.
    const fresh = webDeviceToken(window.localStorage);
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(fresh).not.toBe(token);
    expect(window.localStorage.getItem(WEB_TOKEN_KEY)).toBe(fresh);
  });
});

// An id that fails the digits check still leaves the address: "42%20OR%201" decodes to "42 OR 1",
// gives undefined, and "/" remains.
describe('the message id in the address', () => {
  it.each([
    ['/?push=42', '42', '/'],
    ['/?tab=3&push=42#top', '42', '/?tab=3#top'],
    ['/?push=42%20OR%201', undefined, '/'],
    ['/?push=', undefined, '/'],
    ['/read?x=1', undefined, '/read?x=1'],
  ])('%s gives %s and leaves %s', (address, id, left) => {
    // Sets the address without loading a page, which jsdom does not do.
    window.history.replaceState(null, '', address);
    expect(takeLaunchMessageId(window.location, window.history)).toBe(id);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(left);
  });
});
