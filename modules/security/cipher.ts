/**
 * The cipher and signature rules shared by the reference security module (the app's "native half") and
 * the reference content server, in pure TypeScript (no platform facilities): the engine of last resort,
 * where neither WebCrypto nor Node's crypto is at hand (see `CipherEngine`).
 *
 * - Sealed texts: AES-256-GCM with a fresh 12-byte nonce per message; the text form is the URL-safe
 *   Base64 (no padding) of nonce ‖ cipher text ‖ tag.
 * - Signatures: HMAC-SHA-256, in lower-case hex, over `signatureBase(pairs, nonce)`, where `pairs`
 *   alternates argument names and their form-encoded values in request order.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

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

/** Encrypts `plain` under `key` with a fresh nonce. */
export function sealText(key: Uint8Array, plain: string, random: RandomSource = defaultRandom): string {
  const nonce = random(GCM_NONCE_BYTES);
  const sealed = gcm(key, nonce).encrypt(utf8Encoder.encode(plain));
  const message = new Uint8Array(nonce.length + sealed.length);
  message.set(nonce, 0);
  message.set(sealed, nonce.length);
  return toBase64Url(message);
}

/** Decrypts a text made by `sealText`; fails with `CipherError` on any damage or a wrong key. */
export function openText(key: Uint8Array, sealedText: string): string {
  const message = fromBase64Url(sealedText);
  if (message.length < GCM_NONCE_BYTES + GCM_TAG_BYTES) throw new CipherError('sealed text too short');
  try {
    const plain = gcm(key, message.subarray(0, GCM_NONCE_BYTES)).decrypt(message.subarray(GCM_NONCE_BYTES));
    return utf8Decoder.decode(plain);
  } catch {
    throw new CipherError('sealed text cannot be opened');
  }
}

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

export function sign(signKey: Uint8Array, pairs: readonly string[], nonce: string): string {
  return bytesToHex(hmac(sha256, signKey, utf8Encoder.encode(signatureBase(pairs, nonce))));
}

/** Compares in constant time. */
export function verifySignature(
  signKey: Uint8Array,
  pairs: readonly string[],
  nonce: string,
  signature: string,
): boolean {
  const expected = sign(signKey, pairs, nonce);
  if (expected.length !== signature.length) return false;
  let difference = 0;
  for (let index = 0; index < expected.length; index++) {
    difference |= expected.charCodeAt(index) ^ signature.charCodeAt(index);
  }
  return difference === 0;
}

export function randomNonce(random: RandomSource = defaultRandom): string {
  return bytesToHex(random(16));
}
