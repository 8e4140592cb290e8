import { log } from '../common/log';
import { AppPreferences } from '../global/AppPreferences';
import type { PreferenceStore } from '../platform/preferences';

/** The followed sources as last read from the local database. */
export const FOLLOWED_SOURCES_KEY = 'followed_source_ids';

/** The opened preference store, if start-up has opened it. */
function openedPreferences(): PreferenceStore | undefined {
  try {
    return AppPreferences.store;
  } catch {
    return undefined;
  }
}

function sameIds(left: readonly string[], right: readonly string[]): boolean {
  return left.length === right.length && left.every((id, index) => id === right[index]);
}

export interface FollowedSourceOptions {
  /** The copy is refreshed from the database once this settles (at once by default). */
  refreshAfter?: Promise<void>;
  /** Whether the database may hold anything; when not, and no copy is kept, nothing is followed. */
  databaseMayExist?: () => Promise<boolean>;
}

/**
 * The ids of the followed sources. `readDatabase` reads them from the local database; a copy of the last
 * answer is kept in the preferences, so that a later start answers from that copy at once, without
 * waiting for the database to open, and the database's answer (read once `refreshAfter` settles) only
 * refreshes the copy for next time. Without a copy the database is waited for, unless it cannot hold any
 * yet.
 */
export async function followedSourceIds(
  readDatabase: () => Promise<string[]>,
  { refreshAfter = Promise.resolve(), databaseMayExist }: FollowedSourceOptions = {},
): Promise<string[]> {
  const preferences = openedPreferences();
  const cached = preferences?.getStringList(FOLLOWED_SOURCES_KEY);
  const refresh = async () => {
    const ids = await readDatabase();
    if (preferences && !(cached && sameIds(cached, ids)))
      await preferences.setStringList(FOLLOWED_SOURCES_KEY, ids);
    return ids;
  };
  let known = cached;
  if (known === undefined) {
    if (!databaseMayExist || (await databaseMayExist())) return refresh();
    known = [];
  }
  refreshAfter
    .then(refresh)
    .catch((error: unknown) => log(`the followed sources were not refreshed: ${String(error)}`));
  return known;
}
