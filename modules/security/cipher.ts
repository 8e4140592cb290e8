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

import {
  CipherError,
  GCM_NONCE_BYTES,
  GCM_TAG_BYTES,
  bytesToHex,
  defaultRandom,
  fromBase64Url,
  signatureBase,
  toBase64Url,
  utf8Decoder,
  utf8Encoder,
  type RandomSource,
} from './cipherRules';

export * from './cipherRules';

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
