import { log } from '../common/log';
import { AppPreferences } from '../global/AppPreferences';
import type { PreferenceStore } from '../platform/preferences';

/** The ids of the items opened last, newest first, kept in the preferences. */
export const RECENT_READS_KEY = 'recent_read_ids';
/** How many of them are kept. */
export const RECENT_READS_LIMIT = 300;

/** The opened preference store, if start-up has opened it. */
function openedPreferences(): PreferenceStore | undefined {
  try {
    return AppPreferences.store;
  } catch {
    return undefined;
  }
}

/**
 * A small copy of the newest read history, so that the first page of a start can show its read rows
 * without waiting for the database to open; the history itself completes them once it is open.
 */
export const RecentReads = {
  /** Adds `id` as the newest; the oldest beyond the limit are dropped. A failed write is only logged. */
  add(id: string): void {
    const preferences = openedPreferences();
    if (!preferences) return;
    const ids = preferences.getStringList(RECENT_READS_KEY) ?? [];
    if (ids[0] === id) return;
    const next = [id, ...ids.filter((kept) => kept !== id)].slice(0, RECENT_READS_LIMIT);
    preferences
      .setStringList(RECENT_READS_KEY, next)
      .catch((error: unknown) => log(`the recent reads were not kept: ${String(error)}`));
  },

  /** The ids among `ids` that the copy holds. */
  among(ids: Iterable<string>): Set<string> {
    const kept = new Set(openedPreferences()?.getStringList(RECENT_READS_KEY) ?? []);
    return new Set([...ids].filter((id) => kept.has(id)));
  },
};
