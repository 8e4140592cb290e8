import { AppState } from 'react-native';

import { createSeam } from '../seam';
import { firstLanguageCode } from './firstLanguageCode';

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

// Reading the locales is slow on the web build (the first call costs a good part of a frame), and every
// request asks for the language: it is read once, and again after the user may have changed it.
let cachedLanguageCode: string | undefined;

function forgetLanguageCode(): void {
  cachedLanguageCode = undefined;
}

// The language can only change while the app is in the background, or in the browser's settings.
AppState.addEventListener('change', forgetLanguageCode);
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('languagechange', forgetLanguageCode);
}

function currentLanguageCode(): string {
  cachedLanguageCode ??= canonicalLanguageCode(firstLanguageCode());
  return cachedLanguageCode;
}

export const DeviceLocale = createSeam<LocaleSeam>({ deviceLanguageCode: currentLanguageCode });
