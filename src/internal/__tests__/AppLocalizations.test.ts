/*
 * Checks which text a caller gets for a key, a getter or a count, both with the English catalogue
 * registered and without one, and how locale names are canonicalised and matched. The registered
 * catalogues, the default locale and the current accessor live in module state, so the tests using
 * the plain imports share it and build on loads made earlier. Tests that need an empty start take
 * their own copy through `freshModule`. The last part guards the order and size of the English key
 * list.
 */
import { AppLocalizations, AppLocalizationsDelegate, initializeMessages } from '../AppLocalizations';
import {
  _findExact,
  _findGeneratedMessagesFor,
  canonicalizedLocale,
  getDefaultLocale,
  lookupMessage,
} from '../messages_all';
import { messages } from '../messages_en';

type Module = typeof import('../AppLocalizations');

/** The accessor module in a fresh registry, so no catalogue has been registered yet. */
function freshModule(): Module {
  // `isolateModules` returns nothing but runs its callback before it returns, so the module is
  // handed out through this variable and checked afterwards.
  let mod: Module | undefined;
  jest.isolateModules(() => {
    // The modules this one imports are loaded anew as well, so the catalogue lookup starts out
    // unset. The classes are new too: an accessor from here is no instance of the
    // `AppLocalizations` imported at the top.
    mod = jest.requireActual<Module>('../AppLocalizations');
  });
  if (!mod) throw new Error('module not loaded');
  return mod;
}

type Getter = 'loginTitle' | 'loginByApple' | 'pass' | 'favoriteEmpty' | 'signOutDesc' | 'clearMessage';

// Getter, default text, text with the English catalogue.
const getters: [Getter, string, string][] = [
  ['loginTitle', 'Welcome back!', 'Quillo'],
  ['loginByApple', 'Sign in with Apple   ', 'Sign in with Apple   '],
  ['pass', 'Pass', 'Skip'],
  ['favoriteEmpty', 'No favorite tags', 'No Interest Tag'],
  [
    'signOutDesc',
    'Are you sure you want to log out of the current account?',
    'Are you sure you want to log out?',
  ],
  ['clearMessage', 'Are you sure to clear the history?', 'Are you sure to clear the history?'],
];

type Relative = 'minutesForward' | 'hoursForward' | 'daysForward' | 'monthsForward';

describe('with the English catalogue (en_US)', () => {
  let l: AppLocalizations;
  beforeAll(async () => {
    // Neither the loader map nor the finder knows `en_US`, so both fall back to `en`, and the
    // catalogue is registered under that name. Lookups for `en_US` later take the same fallback.
    l = await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
  });

  it('sets the default locale and becomes current', () => {
    expect(getDefaultLocale()).toBe('en_US');
    expect(AppLocalizations.current).toBe(l);
  });

  // `loginByApple` and `clearMessage` are the rows whose text is not in the catalogue, so their
  // expected text equals the default.
  it.each(getters)(
    '%s shows the catalogue text, or the default when the key is missing',
    (getter, _d, text) => {
      expect(l[getter]).toBe(text);
    },
  );

  it.each<[Relative, number, string]>([
    ['minutesForward', 0, ''],
    ['minutesForward', 1, '1 minute'],
    ['minutesForward', 2, '2 minutes'],
    ['hoursForward', 0, '0 hours'],
    ['hoursForward', 1, '1 hour'],
    ['hoursForward', 2, '2 hours'],
    ['daysForward', 1, '1 days'],
    ['monthsForward', 1, '1 month'],
    ['monthsForward', 12, '12 months'],
  ])('%s(%d) is %j', (fn, n, text) => {
    // `hoursForward` has no zero form, so 0 takes `other` and gives "0 hours". `daysForward` is a
    // placeholder text rather than a plural, which is why 1 gives "1 days".
    expect(l[fn](n)).toBe(text);
  });

  it.each([
    ['Setting', 'Setting'],
    ['Privacy Agreement', 'Privacy Policy'],
    ['Not in the catalogue', 'Not in the catalogue'],
  ])('direct text %j is %j', (key, text) => {
    // With no separate default given, a key missing from the catalogue comes back as its own text.
    expect(l.text(key)).toBe(text);
  });

  it('uses the default text as key when the key is empty', () => {
    expect(l.text('', 'No favorite tags')).toBe('No Interest Tag');
    expect(lookupMessage('', 'Sign out')).toBe('Log out');
    expect(lookupMessage('', 'Nothing here')).toBe('Nothing here');
  });

  it('leaves placeholders of fixed texts alone', () => {
    // The catalogue has no `nope`, so the default text is returned before any filling happens and
    // the argument 3 goes unused.
    expect(lookupMessage('nope', '{n} stays', { n: 3 })).toBe('{n} stays');
  });
});

describe('locale names', () => {
  it.each([
    ['en-us', 'en_US'],
    ['EN_us', 'en_US'],
    ['zh', 'zh'],
    ['zh-hans-CN', 'zh_HANS_CN'],
  ])('%j canonicalises to %j', (name, canonical) => {
    // Only the second part is put in upper case and later parts are kept as written, so the script
    // part `hans` becomes `HANS` while `CN` passes through unchanged.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('loads a non-canonical locale', async () => {
    const { AppLocalizations: Fresh, initializeMessages: init } = freshModule();
    // `en-us` becomes `en_US`, which has no loader, and then `en`, which has one; hence true.
    await expect(init('en-us')).resolves.toBe(true);
    const l = await Fresh.load({ languageCode: 'EN', countryCode: 'us' });
    expect(l.loginTitle).toBe('Quillo');
  });

  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['zh_CN', undefined],
    ['fr', undefined],
  ])('the generated catalogue for %j is %j', (locale, found) => {
    // The name compared is the catalogue's own, so `en_US` reports `en`. For `zh_CN` both the full
    // name and `zh` are refused, which leaves undefined.
    expect(_findGeneratedMessagesFor(locale)?.localeName).toBe(found);
  });

  it('finds only the exact name "en"', () => {
    expect(_findExact('en')).toBe(messages);
    expect(_findExact('en_US')).toBeUndefined();
  });
});

describe('without a catalogue', () => {
  it('gives default texts before any load', async () => {
    const { AppLocalizations: Fresh } = freshModule();
    expect(Fresh.current.loginTitle).toBe('Welcome back!');
    expect(Fresh.current.minutesForward(0)).toBe('just now');
  });

  describe('after loading zh_CN', () => {
    let l: AppLocalizations;
    beforeAll(async () => {
      const fresh = freshModule();
      // A false result returns before the lookup object is created, so the tests below run with no
      // catalogue at all, not with an empty one.
      await expect(fresh.initializeMessages('zh_CN')).resolves.toBe(false);
      l = await fresh.AppLocalizations.load({ languageCode: 'zh', countryCode: 'CN' });
    });

    // Each row also carries the English text as a third value, which this callback leaves out.
    it.each(getters)('%s shows its default', (getter, text) => {
      expect(l[getter]).toBe(text);
    });

    it.each<[Relative, number, string]>([
      ['minutesForward', 0, 'just now'],
      ['minutesForward', 1, '1 minute ago'],
      ['minutesForward', 5, '5 minutes ago'],
      ['hoursForward', 1, '1 hour ago'],
      ['hoursForward', 2, '2 hours ago'],
      ['daysForward', 1, '1 days ago'],
      ['monthsForward', 0, '0 months ago'],
      ['monthsForward', 1, '1 month ago'],
    ])('%s(%d) is %j', (fn, n, text) => {
      expect(l[fn](n)).toBe(text);
    });
  });

  // The lookup remembers its answer for the last locale, so every change must replace it: `en_US`
  // resolves to `en`, `zh_CN` to nothing although English stays registered, and plain `en` matches
  // directly.
  it('switches between a locale with a catalogue and one without', async () => {
    const { AppLocalizations: Fresh } = freshModule();
    expect((await Fresh.load({ languageCode: 'en', countryCode: 'US' })).loginTitle).toBe('Quillo');
    expect((await Fresh.load({ languageCode: 'zh', countryCode: 'CN' })).loginTitle).toBe('Welcome back!');
    expect((await Fresh.load({ languageCode: 'en' })).loginTitle).toBe('Quillo');
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  it.each([
    ['en', 'US', true],
    ['zh', 'CN', true],
    ['zh', undefined, true],
    ['fr', 'FR', false],
  ])('%s (country %s) supported: %s', (languageCode, countryCode, supported) => {
    // Support does not depend on a catalogue: `zh` is accepted and shows the default texts.
    expect(delegate.isSupported({ languageCode, countryCode })).toBe(supported);
  });

  it('loads the accessor and never reloads', async () => {
    const l = await delegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(l).toBeInstanceOf(AppLocalizations);
    expect(AppLocalizations.current).toBe(l);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('hands out the texts already loaded only for the locale they were loaded for', async () => {
    const english = await delegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(delegate.loaded({ languageCode: 'en', countryCode: 'US' })).toBe(english);
    // The country's letter case makes no difference to the match.
    expect(delegate.loaded({ languageCode: 'en', countryCode: 'us' })).toBe(english);
    expect(delegate.loaded({ languageCode: 'zh', countryCode: 'CN' })).toBeUndefined();
    const chinese = await delegate.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(delegate.loaded({ languageCode: 'zh', countryCode: 'CN' })).toBe(chinese);
    // Only the latest load is kept; loading Chinese has displaced the English texts.
    expect(delegate.loaded({ languageCode: 'en', countryCode: 'US' })).toBeUndefined();
    // Puts English back as the loaded locale in the module state the other tests share.
    await delegate.load({ languageCode: 'en', countryCode: 'US' });
  });

  it('reports an unknown locale as lacking a catalogue', async () => {
    // A missing catalogue is an ordinary result, so the promise resolves to false instead of
    // rejecting.
    await expect(initializeMessages('fr_FR')).resolves.toBe(false);
  });
});

describe('English catalogue', () => {
  // A Map iterates in insertion order, so this list shows the order in which the entries are
  // written.
  const keys = [...messages.messages.keys()];

  it('holds 96 keys in character-code order, text keys first', () => {
    // A key written twice collapses into one Map entry and lowers this count. Adding a message
    // means raising it, and the last index below with it.
    expect(keys).toHaveLength(96);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The default order is by character code: capitals precede small letters, and `appName`
    // precedes `app_closed` because `N` is 78 and `_` is 95.
    expect(keys).toEqual([...keys].sort());
    expect(keys[14]).toBe('Sign out');
    expect(keys[15]).toBe('agree');
    expect(keys[95]).toBe('yesterday');
  });
});
