import type { SecretStoreSeam } from './types';
import { loadSecretKey } from './loadSecretKey';
import { WebCryptoSecretStore } from './WebCryptoSecretStore';

let key: Promise<CryptoKey> | undefined;

function sharedKey(): Promise<CryptoKey> {
  key ??= loadSecretKey().catch((error: unknown) => {
    key = undefined;
    throw error;
  });
  return key;
}

/** Browsers have no keychain: entries are sealed with a key the page cannot read, kept in localStorage. */
export function createPlatformSecretStore(): SecretStoreSeam {
  return new WebCryptoSecretStore(sharedKey, {
    getItem: (name) => window.localStorage.getItem(name),
    setItem: (name, value) => window.localStorage.setItem(name, value),
    removeItem: (name) => window.localStorage.removeItem(name),
  });
}
