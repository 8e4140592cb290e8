/**
 * The language code of the browser's first preferred language, or "" when it does not say. Read from the
 * first language tag alone: the locale library works out number formats and more for every preferred
 * language, which costs the first request a good part of a frame on a slow phone.
 */
export function firstLanguageCode(): string {
  const tag =
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) ||
    Intl.DateTimeFormat().resolvedOptions().locale;
  if (!tag) return '';
  try {
    return new Intl.Locale(tag).language;
  } catch {
    // A tag the platform cannot read (such as "en-GB-oed") still starts with its language.
    return tag.split('-')[0];
  }
}
