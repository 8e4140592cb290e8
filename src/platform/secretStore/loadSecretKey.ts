const DATABASE = 'quillo_secret_store';
const OBJECT_STORE = 'keys';
const KEY_NAME = 'aes-gcm-256';

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another page of this site'));
  });
}

async function storedKey(database: IDBDatabase): Promise<CryptoKey | undefined> {
  const value: unknown = await completion(
    database.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(KEY_NAME),
  );
  return value instanceof CryptoKey ? value : undefined;
}

function isConstraintError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'ConstraintError';
}

/**
 * The site's AES-GCM key, made on first use. It is created non-extractable and kept in IndexedDB as a
 * key object, so the page's scripts can use it but never read its bytes.
 */
export async function loadSecretKey(): Promise<CryptoKey> {
  const database = await openDatabase();
  try {
    const existing = await storedKey(database);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await completion(
        database.transaction(OBJECT_STORE, 'readwrite').objectStore(OBJECT_STORE).add(created, KEY_NAME),
      );
      return created;
    } catch (error) {
      // Another tab stored its key first: use that one, so both tabs read the same entries.
      const winner = isConstraintError(error) ? await storedKey(database) : undefined;
      if (winner) return winner;
      throw error;
    }
  } finally {
    database.close();
  }
}
