import type { CipherEngine } from './CipherEngine';
import { nobleEngine } from './nobleEngine';
import { webCryptoEngine } from './webCryptoEngine';

/**
 * WebCrypto where the platform has it (browsers in a secure context, Node), else the TypeScript engine:
 * React Native's JavaScript engine has no subtle crypto, and pages served over plain HTTP get none either.
 */
export function defaultCipherEngine(): CipherEngine {
  const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
  return subtle ? webCryptoEngine(subtle) : nobleEngine;
}
