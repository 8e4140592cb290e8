import { getLocales } from 'expo-localization';

import { createSeam } from '../seam';

export interface LocaleSeam {
  /** The device's current language code ("en", "de"), or "" when the platform does not say. */
  deviceLanguageCode(): string;
}

// Codes that were replaced by newer ones; devices and browsers may still report the old ones.
const REPLACED_LANGUAGE_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** A language code in its canonical form: lower case, replaced codes mapped to their successors. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return REPLACED_LANGUAGE_CODES[lower] ?? lower;
}

export const DeviceLocale = createSeam<LocaleSeam>({
  deviceLanguageCode: () => canonicalLanguageCode(getLocales()[0]?.languageCode ?? ''),
});
