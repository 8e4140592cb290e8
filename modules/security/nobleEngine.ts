import { sha256 } from '@noble/hashes/sha2.js';

import type { CipherEngine } from './CipherEngine';
import { openText, sealText, sign } from './cipher';

/** The pure TypeScript engine (@noble): for JavaScript engines without WebCrypto, such as React Native's. */
export const nobleEngine: CipherEngine = {
  name: '@noble (TypeScript)',
  prepare: (keys, random) => ({
    seal: async (plain) => sealText(keys.cipherKey, plain, random),
    open: async (sealed) => openText(keys.cipherKey, sealed),
    sign: async (pairs, nonce) => sign(keys.signKey, pairs, nonce),
  }),
};

/** SHA-256 in TypeScript, for pages without WebCrypto's digest; in this module so that it comes with the engine. */
export const nobleSha256 = (bytes: Uint8Array): Uint8Array => sha256(bytes);
