import { isLoaded, loadAsync, useFonts, type FontSource } from 'expo-font';

import { APP_ICON_FONT_FAMILY } from './AppIconData';
import { SEARCH_ICON_FONT_FAMILY } from './SearchIconData';

/** The app's two icon fonts by family name, as assets of the app package. */
export const ICON_FONT_SOURCES: Readonly<Record<string, FontSource>> = {
  [APP_ICON_FONT_FAMILY]: require('../../assets/fonts/appIcon.ttf'),
  [SEARCH_ICON_FONT_FAMILY]: require('../../assets/fonts/searchIcon.ttf'),
};

/** Registers the icon fonts under their family names, so that glyph texts in those families draw. */
export class IconFonts {
  /** Loads both fonts; completes when they can be drawn (at once when they already are). */
  static load(): Promise<void> {
    return loadAsync(ICON_FONT_SOURCES);
  }

  /** Whether both fonts are loaded. */
  static isLoaded(): boolean {
    return Object.keys(ICON_FONT_SOURCES).every((family) => isLoaded(family));
  }
}

/**
 * Loads the icon fonts from a component: `[loaded, error]`. The app root shows its scenes once `loaded` is
 * true, or once `error` is set (the glyphs then fall back to the platform's missing-glyph look).
 */
export function useIconFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(ICON_FONT_SOURCES);
}
