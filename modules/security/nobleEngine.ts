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
