import {
  messages as messagesEn,
  type MessageEntry,
  type MessageLookup,
  type PluralForms,
} from './messages_en';

/** Named values filled into a message; plural messages are chosen by `n`. */
export type MessageArgs = Readonly<Record<string, string | number>>;

type CatalogueFinder = (locale: string) => MessageLookup | undefined;

/** Locale names with a catalogue, each with the loader that makes it available. English is built in. */
export const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
]);

/** Language lower case, country upper case, "-" read as "_" ("en-us" gives "en_US"). */
export function canonicalizedLocale(name: string): string {
  const [language = '', country, ...rest] = name.replace(/-/g, '_').split('_');
  if (country === undefined) return language.toLowerCase();
  return [language.toLowerCase(), country.toUpperCase(), ...rest].join('_');
}

/** The canonical name if `exists` accepts it, else its language part if accepted, else undefined. */
export function verifiedLocale(name: string, exists: (locale: string) => boolean): string | undefined {
  const canonical = canonicalizedLocale(name);
  if (exists(canonical)) return canonical;
  const language = canonical.split('_')[0];
  return exists(language) ? language : undefined;
}

export function _findExact(locale: string): MessageLookup | undefined {
  return locale === 'en' ? messagesEn : undefined;
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageLookup | undefined {
  const verified = verifiedLocale(locale, _messagesExistFor);
  return verified === undefined ? undefined : _findExact(verified);
}

/** The catalogues registered so far, found by locale; remembers the last locale asked for. */
class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookup>();
  private lastLocale: string | null = null;
  private lastLookup: MessageLookup | undefined;

  addLocale(name: string, find: CatalogueFinder): void {
    if (this.available.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const found = find(canonical);
    if (found === undefined) return;
    this.available.set(name, found);
    this.available.set(canonical, found);
    // A locale asked for earlier may now resolve to the new catalogue.
    this.lastLocale = null;
  }

  catalogueFor(locale: string): MessageLookup | undefined {
    if (locale !== this.lastLocale) {
      const verified = verifiedLocale(locale, (name) => this.available.has(name));
      this.lastLocale = locale;
      this.lastLookup = verified === undefined ? undefined : this.available.get(verified);
    }
    return this.lastLookup;
  }
}

// Installed by the first successful initializeMessages; until then every lookup shows default texts.
let compositeLookup: CompositeMessageLookup | undefined;
// The application runs in US English; loading an accessor replaces this.
let defaultLocale = 'en_US';

export function getDefaultLocale(): string {
  return defaultLocale;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/** Registers the catalogue for `localeName` (or its language); false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  const load = available === undefined ? undefined : _deferredLibraries.get(available);
  if (available === undefined || load === undefined) return false;
  await load();
  compositeLookup ??= new CompositeMessageLookup();
  compositeLookup.addLocale(available, _findGeneratedMessagesFor);
  return true;
}

function fill(template: string, args: MessageArgs | undefined): string {
  if (args === undefined) return template;
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(args, name) ? String(args[name]) : placeholder,
  );
}

/** The form for `count` (0: zero if given, else other; 1: one; else other) with `{n}` filled. */
export function pluralText(count: number, forms: PluralForms): string {
  const form = count === 0 ? (forms.zero ?? forms.other) : count === 1 ? forms.one : forms.other;
  return fill(form, { n: count });
}

function render(entry: MessageEntry, args: MessageArgs | undefined): string {
  if (typeof entry === 'string') return entry;
  if ('text' in entry) return fill(entry.text, args);
  return pluralText(Number(args?.n), entry.plural);
}

/**
 * The text for `key` in the catalogue of the default locale, or `defaultText` when there is no catalogue or
 * the key is missing from it. An empty or absent key means the default text is the key.
 */
export function lookupMessage(key: string | undefined, defaultText: string, args?: MessageArgs): string {
  const entry = compositeLookup?.catalogueFor(defaultLocale)?.messages.get(key || defaultText);
  return entry === undefined ? defaultText : render(entry, args);
}
