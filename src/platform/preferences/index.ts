import type { PreferenceBackend } from './PreferenceBackend';
import { createPlatformBackend } from './platformBackend';

export type { PreferenceBackend } from './PreferenceBackend';
export { MemoryPreferenceBackend } from './PreferenceBackend';

type PreferenceValue = boolean | string | string[];

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A value written by something else than this store: keep it as the plain text it is.
    return text;
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/**
 * Truth values, texts and lists of texts, loaded into memory once; reads are synchronous and see every
 * earlier write at once, writes go through to the platform store. A stored value of another type than
 * the one asked for reads as absent.
 */
export class PreferenceStore {
  private readonly values: Map<string, unknown>;
  private readonly backend: PreferenceBackend;

  private constructor(backend: PreferenceBackend, values: Map<string, unknown>) {
    this.backend = backend;
    this.values = values;
  }

  private static defaultBackend: () => PreferenceBackend = createPlatformBackend;

  /** Chooses the storage that later `open()` calls use (tests use a memory backend). */
  static setDefaultBackend(factory: () => PreferenceBackend): void {
    PreferenceStore.defaultBackend = factory;
  }

  static async open(backend: PreferenceBackend = PreferenceStore.defaultBackend()): Promise<PreferenceStore> {
    const stored = await backend.loadAll();
    const values = new Map<string, unknown>();
    for (const [key, text] of stored) values.set(key, decode(text));
    return new PreferenceStore(backend, values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return isStringList(value) ? [...value] : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.removeItem(key);
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.backend.setItem(key, JSON.stringify(value));
  }
}
