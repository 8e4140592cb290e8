import { HiddenSource } from '../bean/HiddenSource';
import { ChangeNotifier } from '../common/ChangeNotifier';
import { log } from '../common/log';
import type { PreferenceStore } from '../platform/preferences';
import { AppPreferences } from './AppPreferences';
import { PreferenceKeys } from './PreferenceKeys';

/** The content server takes at most this many hidden sources with a list request. */
export const MAX_REQUEST_HIDDEN_SOURCES = 200;
/** The ids the content server accepts; the app leaves out others' rows by itself. */
const REQUEST_SOURCE_ID = /^[A-Za-z0-9_.:-]{1,64}$/;

/** The opened preference store, if start-up has opened it. */
function openedPreferences(): PreferenceStore | undefined {
  try {
    return AppPreferences.store;
  } catch {
    return undefined;
  }
}

function readStored(store: PreferenceStore | undefined): HiddenSource[] {
  const stored = store?.getStringList(PreferenceKeys.hiddenSources) ?? [];
  const entries: HiddenSource[] = [];
  for (const text of stored) {
    try {
      entries.push(HiddenSource.fromJson(JSON.parse(text)));
    } catch (error) {
      log(`a stored hidden source was dropped: ${String(error)}`);
    }
  }
  return entries;
}

/**
 * The sources the reader has hidden, newest first, kept in the preferences. Lists listen to it and leave
 * their rows out at once; the list requests name them to the content server.
 */
export class HiddenSources extends ChangeNotifier {
  static readonly shared = new HiddenSources();

  private entries: HiddenSource[] | undefined;
  private ids = new Set<string>();

  /** The hidden sources, newest first. */
  get list(): readonly HiddenSource[] {
    return this.read();
  }

  isHidden(sourceId: string | undefined): boolean {
    if (!sourceId) return false;
    this.read();
    return this.ids.has(sourceId);
  }

  /** Hides the source's stories from now on; gives the new entry, or undefined when it was hidden already. */
  hide(id: string, name: string, now: number = Date.now()): HiddenSource | undefined {
    if (!id || this.isHidden(id)) return undefined;
    const entry = new HiddenSource(id, name, now);
    this.update([entry, ...this.read()]);
    return entry;
  }

  /** Shows the source's stories again. */
  unhide(id: string): void {
    if (!this.isHidden(id)) return;
    this.update(this.read().filter((entry) => entry.id !== id));
  }

  /** What list requests send: the ids of the newest hidden sources the server can take. */
  requestIds(): string[] {
    return this.read()
      .map((entry) => entry.id)
      .filter((id) => REQUEST_SOURCE_ID.test(id))
      .slice(0, MAX_REQUEST_HIDDEN_SOURCES);
  }

  /** Forgets what was read, so that the next read starts from the store; for tests only. */
  resetForTests(): void {
    this.entries = undefined;
    this.ids = new Set();
  }

  private read(): HiddenSource[] {
    if (this.entries) return this.entries;
    // Read before start-up has opened the store: nothing yet, and nothing kept that a later write would
    // put over what is stored.
    const store = openedPreferences();
    if (!store) return [];
    this.remember(readStored(store));
    return this.entries ?? [];
  }

  private remember(entries: HiddenSource[]): void {
    this.entries = entries;
    this.ids = new Set(entries.map((entry) => entry.id));
  }

  private update(entries: HiddenSource[]): void {
    this.remember(entries);
    const store = openedPreferences();
    if (store) {
      const texts = entries.map((entry) => JSON.stringify(entry.toJson()));
      void store
        .setStringList(PreferenceKeys.hiddenSources, texts)
        .catch((error: unknown) => log(`the hidden sources were not stored: ${String(error)}`));
    }
    this.notifyListeners();
  }
}
