import type { SecretStoreSeam } from './types';

/** Where the encrypted entries are kept (localStorage on the web). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const IV_LENGTH = 12;
const ENTRY_PREFIX = 'secret_store.';

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle;
  if (!api) throw new Error('Secrets need WebCrypto, which browsers offer only on https or localhost pages');
  return api;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * Secrets encrypted with AES-GCM under a key that cannot be exported, each entry stored as the Base64 of
 * its random IV followed by the cipher text. The entry's name is bound to it as additional data, so an
 * entry copied under another name does not decrypt.
 */
export class WebCryptoSecretStore implements SecretStoreSeam {
  private readonly loadKey: () => Promise<CryptoKey>;
  private readonly storage: TextStorage;

  constructor(loadKey: () => Promise<CryptoKey>, storage: TextStorage) {
    this.loadKey = loadKey;
    this.storage = storage;
  }

  async getItem(key: string): Promise<string | null> {
    const name = ENTRY_PREFIX + key;
    const entry = this.storage.getItem(name);
    if (entry === null) return null;
    const cryptoKey = await this.loadKey();
    try {
      const bytes = fromBase64(entry);
      const iv = bytes.subarray(0, IV_LENGTH);
      const sealed = bytes.subarray(IV_LENGTH);
      const plain = await subtle().decrypt(this.params(iv, name), cryptoKey, sealed);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared) or altered: it can never be read again.
      this.storage.removeItem(name);
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const name = ENTRY_PREFIX + key;
    const cryptoKey = await this.loadKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const sealed = await subtle().encrypt(this.params(iv, name), cryptoKey, new TextEncoder().encode(value));
    const entry = new Uint8Array(IV_LENGTH + sealed.byteLength);
    entry.set(iv);
    entry.set(new Uint8Array(sealed), IV_LENGTH);
    this.storage.setItem(name, toBase64(entry));
  }

  async deleteItem(key: string): Promise<void> {
    this.storage.removeItem(ENTRY_PREFIX + key);
  }

  private params(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
    return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
  }
}
