import { AppPreferences } from './AppPreferences';
import { PreferenceKeys } from './PreferenceKeys';

/** The sizes the reader may give the pages kept for offline reading, in megabytes. */
export const OFFLINE_SPACE_CHOICES_MB = [25, 50, 100, 200] as const;
export type OfflineSpaceMb = (typeof OFFLINE_SPACE_CHOICES_MB)[number];
export const DEFAULT_OFFLINE_SPACE_MB: OfflineSpaceMb = 50;

const BYTES_PER_MB = 1024 * 1024;

function isChoice(value: number): value is OfflineSpaceMb {
  return (OFFLINE_SPACE_CHOICES_MB as readonly number[]).includes(value);
}

/** The space setting of offline reading, stored in the preferences. */
export const OfflineSpace = {
  /** The chosen size; the default when none (or an unknown one) is stored or the store is not open. */
  get megabytes(): OfflineSpaceMb {
    let stored: string | undefined;
    try {
      stored = AppPreferences.store.getString(PreferenceKeys.offlineSpace);
    } catch {
      return DEFAULT_OFFLINE_SPACE_MB;
    }
    const value = Number(stored);
    return isChoice(value) ? value : DEFAULT_OFFLINE_SPACE_MB;
  },

  get bytes(): number {
    return OfflineSpace.megabytes * BYTES_PER_MB;
  },

  set(megabytes: OfflineSpaceMb): Promise<void> {
    return AppPreferences.store.setString(PreferenceKeys.offlineSpace, String(megabytes));
  },
};
