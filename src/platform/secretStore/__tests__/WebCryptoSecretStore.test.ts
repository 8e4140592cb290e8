/*
 * Runs the secret store on real WebCrypto with a map in place of the browser's storage, so the
 * tests can look at the raw entries and tamper with them. Most cases write one secret under
 * `user_token` and then inspect the map or read back. The tampering cases read through a second
 * store on the same map, whose key may differ from the one that sealed the entry.
 */
import { WebCryptoSecretStore, type TextStorage } from '../WebCryptoSecretStore';

class MapStorage implements TextStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

function newKey(): Promise<CryptoKey> {
  // False makes the key non-extractable; the store needs just its two usages.
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const SECRET = 'eyJhbGciOi.identity-token';

async function storeWithKey(storage = new MapStorage()) {
  const key = await newKey();
  return { storage, key, store: new WebCryptoSecretStore(async () => key, storage) };
}

function onlyEntry(storage: MapStorage): [string, string] {
  // Meant for a map with exactly one entry; on an empty map the destructuring in callers would
  // throw.
  const [entry] = [...storage.entries];
  return entry;
}

describe('WebCryptoSecretStore', () => {
  it('gives back what it keeps, never holding it in the clear', async () => {
    const { storage, store } = await storeWithKey();
    await store.setItem('user_token', SECRET);

    const [name, text] = onlyEntry(storage);
    expect(name).toBe('secret_store.user_token');
    expect(text).not.toContain(SECRET);
    // The entry is Base64, so the check above would also pass for a secret that was merely
    // encoded; this one looks at the decoded bytes.
    expect(atob(text)).not.toContain(SECRET);
    await expect(store.getItem('user_token')).resolves.toBe(SECRET);
  });

  it('seals every write with a fresh IV', async () => {
    const { storage, store } = await storeWithKey();
    await store.setItem('user_token', SECRET);
    const first = onlyEntry(storage)[1];
    await store.setItem('user_token', SECRET);
    expect(onlyEntry(storage)[1]).not.toBe(first);
  });

  it('keeps the empty text apart from no secret', async () => {
    const { store } = await storeWithKey();
    await expect(store.getItem('user_token')).resolves.toBeNull();
    await store.setItem('user_token', '');
    await expect(store.getItem('user_token')).resolves.toBe('');
  });

  it('forgets a deleted secret', async () => {
    const { storage, store } = await storeWithKey();
    await store.setItem('user_token', SECRET);
    await store.deleteItem('user_token');
    expect(storage.entries.size).toBe(0);
    await expect(store.getItem('user_token')).resolves.toBeNull();
  });

  it.each<[string, (storage: MapStorage, key: CryptoKey) => Promise<[CryptoKey, string]>]>([
    ['sealed under a key that is gone', async () => [await newKey(), 'user_token']],
    [
      'altered',
      async (storage, key) => {
        const [name, text] = onlyEntry(storage);
        const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
        // AES-GCM output ends with its authentication tag, so one flipped bit here is enough to
        // make decryption fail.
        bytes[bytes.length - 1] ^= 1;
        storage.setItem(name, btoa(String.fromCharCode(...bytes)));
        return [key, 'user_token'];
      },
    ],
    [
      'copied under another name',
      async (storage, key) => {
        const [name, text] = onlyEntry(storage);
        storage.removeItem(name);
        // The bytes and the key stay the same; decryption fails because the additional data is now
        // `secret_store.other` instead of `secret_store.user_token`.
        storage.setItem('secret_store.other', text);
        return [key, 'other'];
      },
    ],
  ])('reads an entry %s as no secret and drops it', async (_, tamper) => {
    const { storage, store, key } = await storeWithKey();
    await store.setItem('user_token', SECRET);
    const [readerKey, name] = await tamper(storage, key);

    const reader = new WebCryptoSecretStore(async () => readerKey, storage);
    await expect(reader.getItem(name)).resolves.toBeNull();
    // The failed read itself removes the entry, so a later read finds nothing to decrypt.
    expect(storage.entries.size).toBe(0);
  });
});
