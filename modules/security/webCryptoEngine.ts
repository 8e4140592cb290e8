import type { CipherEngine, SecurityCipher } from './CipherEngine';
import {
  CipherError,
  GCM_NONCE_BYTES,
  GCM_TAG_BYTES,
  bytesToHex,
  fromBase64Url,
  signatureBase,
  toBase64Url,
  utf8Decoder,
  utf8Encoder,
  type RandomSource,
  type SecurityKeys,
} from './cipherRules';

const AES_GCM = 'AES-GCM';
const HMAC_SHA_256 = { name: 'HMAC', hash: 'SHA-256' } as const;

/** WebCrypto wants views on plain array buffers; random sources may hand out views on shared ones. */
function plainView(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/** Imports a key the first time it is needed; later calls share that import. */
function lazyKey(importKey: () => Promise<CryptoKey>): () => Promise<CryptoKey> {
  let imported: Promise<CryptoKey> | undefined;
  return () => {
    imported ??= importKey().catch((error: unknown) => {
      // A failed import is not kept: the next call tries again.
      imported = undefined;
      throw error;
    });
    return imported;
  };
}

function webCryptoCipher(subtle: SubtleCrypto, keys: SecurityKeys, random: RandomSource): SecurityCipher {
  const cipherKey = lazyKey(() =>
    subtle.importKey('raw', plainView(keys.cipherKey), AES_GCM, false, ['encrypt', 'decrypt']),
  );
  const signKey = lazyKey(() =>
    subtle.importKey('raw', plainView(keys.signKey), HMAC_SHA_256, false, ['sign']),
  );

  return {
    async seal(plain) {
      const nonce = plainView(random(GCM_NONCE_BYTES));
      const sealed = await subtle.encrypt(
        { name: AES_GCM, iv: nonce },
        await cipherKey(),
        utf8Encoder.encode(plain),
      );
      // Twelve bytes are 16 characters without padding, so the two texts join to that of nonce ‖ sealed.
      return toBase64Url(nonce) + toBase64Url(new Uint8Array(sealed));
    },

    async open(sealedText) {
      const message = fromBase64Url(sealedText);
      if (message.length < GCM_NONCE_BYTES + GCM_TAG_BYTES) throw new CipherError('sealed text too short');
      const key = await cipherKey();
      try {
        const plain = await subtle.decrypt(
          { name: AES_GCM, iv: message.subarray(0, GCM_NONCE_BYTES) },
          key,
          message.subarray(GCM_NONCE_BYTES),
        );
        return utf8Decoder.decode(plain);
      } catch {
        throw new CipherError('sealed text cannot be opened');
      }
    },

    async sign(pairs, nonce) {
      const mac = await subtle.sign('HMAC', await signKey(), utf8Encoder.encode(signatureBase(pairs, nonce)));
      return bytesToHex(new Uint8Array(mac));
    },
  };
}

/** The platform's WebCrypto (browsers, Node): AES-GCM and HMAC in native code, keys imported once. */
export function webCryptoEngine(subtle: SubtleCrypto): CipherEngine {
  return { name: 'WebCrypto', prepare: (keys, random) => webCryptoCipher(subtle, keys, random) };
}
