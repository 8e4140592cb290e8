/** The platform key-value storage underneath `PreferenceStore`; values are JSON texts. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keeps values in memory only; for tests and for platforms without storage. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly items = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.items);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`removal of ${key} failed`);
    this.items.delete(key);
  }
}
