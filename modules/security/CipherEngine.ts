import type { RandomSource, SecurityKeys } from './cipherRules';

/**
 * The sealing and signing rules of `cipher.ts` under one pair of keys, done by one engine. Results are
 * the same whatever the engine: a text sealed by one opens with any other, and signatures are equal.
 */
export interface SecurityCipher {
  /** Encrypts `plain` under a fresh random nonce; answers the sealed text. */
  seal(plain: string): Promise<string>;
  /** Opens a sealed text; rejects with `CipherError` on any damage or a wrong key. */
  open(sealed: string): Promise<string>;
  /** The signature of `pairs` under `nonce`: HMAC-SHA-256 of `signatureBase`, in lower-case hex. */
  sign(pairs: readonly string[], nonce: string): Promise<string>;
}

/** A way of doing the ciphers: the platform's own crypto, or the pure TypeScript one. */
export interface CipherEngine {
  /** For logs and benchmarks, e.g. "WebCrypto". */
  readonly name: string;
  /** The cipher of these keys; whatever the engine makes of the keys is made once, on first use. */
  prepare(keys: SecurityKeys, random: RandomSource): SecurityCipher;
}
