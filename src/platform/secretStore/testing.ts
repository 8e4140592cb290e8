import { SecretStore, type SecretStoreSeam } from './index';

/** Secrets kept in a map, for tests; `unavailable` makes every call fail, as a locked keychain does. */
export class MemorySecretStore implements SecretStoreSeam {
  readonly items = new Map<string, string>();
  unavailable = false;

  constructor(items: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(items)) this.items.set(key, value);
  }

  private check(): void {
    if (this.unavailable) throw new Error('secret store unavailable');
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check();
    this.items.delete(key);
  }
}

/** Installs a memory secret store holding `items`; `restore` puts the previous store back. */
export function installMemorySecretStore(items: Record<string, string> = {}): {
  store: MemorySecretStore;
  restore: () => void;
} {
  const store = new MemorySecretStore(items);
  return { store, restore: SecretStore.install(store) };
}
