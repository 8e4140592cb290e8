import { getLocales } from 'expo-localization';

/** The language code of the device's first preferred locale, or "" when the platform does not say. */
export function firstLanguageCode(): string {
  return getLocales()[0]?.languageCode ?? '';
}
