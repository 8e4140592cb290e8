import type { CipherEngine, SecurityCipher } from './CipherEngine';
import { webCryptoEngine } from './webCryptoEngine';

const NOBLE_ENGINE_NAME = '@noble (TypeScript)';

/**
 * The TypeScript engine, its code loaded on first use: where WebCrypto serves (the web build in a secure
 * context) the cipher library is never fetched.
 */
const lazyNobleEngine: CipherEngine = {
  name: NOBLE_ENGINE_NAME,
  prepare(keys, random) {
    let cipher: Promise<SecurityCipher> | undefined;
    const prepared = () =>
      (cipher ??= import('./nobleEngine').then(({ nobleEngine }) => nobleEngine.prepare(keys, random)));
    return {
      seal: async (plain) => (await prepared()).seal(plain),
      open: async (sealed) => (await prepared()).open(sealed),
      sign: async (pairs, nonce) => (await prepared()).sign(pairs, nonce),
    };
  },
};

/**
 * WebCrypto where the platform has it (browsers in a secure context, Node), else the TypeScript engine:
 * React Native's JavaScript engine has no subtle crypto, and pages served over plain HTTP get none either.
 */
export function defaultCipherEngine(): CipherEngine {
  const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
  return subtle ? webCryptoEngine(subtle) : lazyNobleEngine;
}
