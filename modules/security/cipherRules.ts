/**
 * The parts of the cipher and signature rules (`cipher.ts`) that need no cipher library: constants, keys,
 * Base64, form encoding, the signature's text. The app's modules take these from here, so that the web
 * build, which seals with WebCrypto, does not carry the TypeScript cipher in its first bundle.
 */
import { Base64Error, decodeBase64Url, encodeBase64Url } from './base64Url';

export const NONCE_ARGUMENT = '_nonce';
export const SIGNATURE_ARGUMENT = '_sign';
export const TIMESTAMP_ARGUMENT = '_timestamp';

export const GCM_NONCE_BYTES = 12;
export const GCM_TAG_BYTES = 16;
const KEY_BYTES = 32;

export type RandomSource = (length: number) => Uint8Array;

export interface SecurityKeys {
  /** AES-256 key of the request and answer texts. */
  cipherKey: Uint8Array;
  /** HMAC key of the request signatures. */
  signKey: Uint8Array;
}

export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

export const defaultRandom: RandomSource = (length) => {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};

export function hexToBytes(hex: string): Uint8Array {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) throw new CipherError('not a hex text');
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index++) {
    bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** Keys from their hex texts (64 hex digits each). */
export function parseKeys(cipherKeyHex: string, signKeyHex: string): SecurityKeys {
  const cipherKey = hexToBytes(cipherKeyHex);
  const signKey = hexToBytes(signKeyHex);
  if (cipherKey.length !== KEY_BYTES || signKey.length !== KEY_BYTES) {
    throw new CipherError(`keys must be ${KEY_BYTES} bytes`);
  }
  return { cipherKey, signKey };
}

export function toBase64Url(bytes: Uint8Array): string {
  return encodeBase64Url(bytes);
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  try {
    return decodeBase64Url(text);
  } catch (error) {
    if (error instanceof Base64Error) throw new CipherError(error.message);
    throw error;
  }
}

export const utf8Encoder = new TextEncoder();
export const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

// Texts made of these characters only encode to themselves (most names and values, and every encoded text
// without "%"); testing for them is cheaper than encoding.
const FORM_SAFE = /^[A-Za-z0-9\-_.!~*'()]*$/;

/** Encodes a text as an HTML form component: space as "+", letters, digits and -_.!~*'() kept. */
export function formEncode(text: string): string {
  if (FORM_SAFE.test(text)) return text;
  return encodeURIComponent(text).replace(/%20/g, '+');
}

export function formDecode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The text a signature covers: each name and encoded value, then the nonce, one per line. */
export function signatureBase(pairs: readonly string[], nonce: string): string {
  return [...pairs.map((entry) => formEncode(entry)), formEncode(nonce)].join('\n');
}

export function randomNonce(random: RandomSource = defaultRandom): string {
  return bytesToHex(random(16));
}
