import { AppPreferences } from './AppPreferences';
import { PreferenceKeys } from './PreferenceKeys';

/** The reader's choice of looks: follow the system, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The looks actually drawn. */
export type ColorScheme = 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

function isThemeMode(value: unknown): value is ThemeMode {
  return THEME_MODES.includes(value as ThemeMode);
}

/**
 * The scheme to draw for a stored mode and the system's scheme: a fixed choice wins; "system" follows the
 * system, and a system that states no preference (null, undefined, "unspecified") reads as light.
 */
export function resolveColorScheme(mode: ThemeMode, system: string | null | undefined): ColorScheme {
  if (mode !== 'system') return mode;
  return system === 'dark' ? 'dark' : 'light';
}

const listeners = new Set<() => void>();

/** The stored theme mode, with listeners for changes; "system" until the reader picks another. */
export class ThemeSettings {
  /** The stored mode; "system" when none is stored, when the value is unknown or the store is not open. */
  static getMode(): ThemeMode {
    let stored: string | undefined;
    try {
      stored = AppPreferences.store.getString(PreferenceKeys.themeMode);
    } catch {
      // Drawn before start-up opened the store (the first blank page): the system decides.
      return 'system';
    }
    return isThemeMode(stored) ? stored : 'system';
  }

  /** Stores the mode; listeners hear of it at once, before the write completes. */
  static setMode(mode: ThemeMode): Promise<void> {
    const done = AppPreferences.store.setString(PreferenceKeys.themeMode, mode);
    for (const listener of [...listeners]) listener();
    return done;
  }

  /** Returns the unsubscription. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}
