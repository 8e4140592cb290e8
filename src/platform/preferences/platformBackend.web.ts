import type { PreferenceBackend } from './PreferenceBackend';

// The web build keeps preferences in localStorage, one entry per key, values as JSON texts.
// Entries of the secret store live beside them and are not preferences.
const SECRET_STORE_PREFIX = 'secret_store.';

export function createPlatformBackend(): PreferenceBackend {
  return {
    async loadAll() {
      const items = new Map<string, string>();
      for (let index = 0; index < window.localStorage.length; index++) {
        const key = window.localStorage.key(index);
        if (key === null || key.startsWith(SECRET_STORE_PREFIX)) continue;
        const value = window.localStorage.getItem(key);
        if (value !== null) items.set(key, value);
      }
      return items;
    },
    async setItem(key, value) {
      window.localStorage.setItem(key, value);
    },
    async removeItem(key) {
      window.localStorage.removeItem(key);
    },
  };
}
