import {
  canonicalizedLocale,
  initializeMessages,
  lookupMessage,
  pluralText,
  setDefaultLocale,
  type MessageArgs,
} from './messages_all';

export { initializeMessages };

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

interface MessageOptions {
  /** Lookup key; the default text is the key when this is absent or empty. */
  readonly name?: string;
  /** Note for translators; not used at run time. */
  readonly desc?: string;
  readonly args?: MessageArgs;
}

function message(defaultText: string, { name, args }: MessageOptions = {}): string {
  return lookupMessage(name, defaultText, args);
}

/**
 * Every user-visible text of the application. Texts are looked up in the catalogue of the locale last
 * loaded, so any instance gives the same texts; screens use the one from `load`, other code `current`.
 */
export class AppLocalizations {
  private static loaded: AppLocalizations | undefined;
  /** The canonical name of the locale of the last completed `load`. */
  private static loadedLocaleName: string | undefined;

  /**
   * The accessor of the last completed `load`. Before any load this is a fresh accessor, which shows the
   * built-in default texts until a catalogue is registered.
   */
  static get current(): AppLocalizations {
    return (AppLocalizations.loaded ??= new AppLocalizations());
  }

  static async load(locale: AppLocale): Promise<AppLocalizations> {
    const localeName = AppLocalizations.localeNameOf(locale);
    await initializeMessages(localeName);
    setDefaultLocale(localeName);
    const accessor = new AppLocalizations();
    AppLocalizations.loaded = accessor;
    AppLocalizations.loadedLocaleName = localeName;
    return accessor;
  }

  /** The accessor of the last completed `load` when it was for `locale`; undefined otherwise. */
  static loadedFor(locale: AppLocale): AppLocalizations | undefined {
    return AppLocalizations.loadedLocaleName === AppLocalizations.localeNameOf(locale)
      ? AppLocalizations.loaded
      : undefined;
  }

  private static localeNameOf(locale: AppLocale): string {
    const name = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    return canonicalizedLocale(name);
  }

  /** A text requested by its key alone ("Setting", "About", ...), the key doubling as default text. */
  text(key: string, defaultText: string = key): string {
    return lookupMessage(key, defaultText);
  }

  get agree(): string {
    return message('AGREE', { name: 'agree' });
  }

  get disagree(): string {
    return message('DISAGREE, QUIT', { name: 'disagree' });
  }

  /** Shown where the app cannot end its own process after the privacy policy was refused. */
  get app_closed(): string {
    return message('Quillo is closed.', { name: 'app_closed' });
  }

  get privacy(): string {
    return message('PRIVACY POLICY', { name: 'privacy', desc: 'title for the privacy page' });
  }

  get appName(): string {
    return message('Quillo', { name: 'appName' });
  }

  get loginTitle(): string {
    return message('Welcome back!', { name: 'loginTitle', desc: '登录页面标题' });
  }

  get loginSubTitle(): string {
    return message('Find what you love', { name: 'loginSubTitle', desc: '登录页面副标题' });
  }

  get loginByGoogle(): string {
    return message('Sign in with Google  ', { name: 'loginByGoogle', desc: '登录页以Google账号登录的文字' });
  }

  get loginByFacebook(): string {
    return message('Sign in with Facebook', {
      name: 'loginByFacebook',
      desc: '登录页以Facebook账号登录的文字',
    });
  }

  get loginByApple(): string {
    return message('Sign in with Apple   ', { name: 'loginByApple', desc: '登录页以Apple账号登录的文字' });
  }

  get pass(): string {
    return message('Pass', { name: 'pass' });
  }

  get login(): string {
    return message('Login', { name: 'login', desc: '首页未登录时我的显示的Tab' });
  }

  get choose_preference(): string {
    return message('Choose\nPreferences', { name: 'choose_preference' });
  }

  get ok(): string {
    return message('OK', { name: 'ok' });
  }

  get cancel(): string {
    return message('CANCEL', { name: 'cancel' });
  }

  /** The name of a sheet's close button, for screen readers; the catalogue has no entry, so its default shows. */
  get close(): string {
    return message('Close', { name: 'close' });
  }

  get forYou(): string {
    return message('FOR YOU', { name: 'forYou', desc: '第一子页标题' });
  }

  get home(): string {
    return message('Home', { name: 'home' });
  }

  get video(): string {
    return message('Video', { name: 'video' });
  }

  get mine(): string {
    return message('Mine', { name: 'mine' });
  }

  get favoriteTags(): string {
    return message('Favorite tags', { name: 'favoriteTags' });
  }

  get favoriteEmpty(): string {
    return message('No favorite tags');
  }

  get addTag(): string {
    return message('Add tag');
  }

  get allTagsAdded(): string {
    return message('All tag added');
  }

  get allLabels(): string {
    return message('All labels');
  }

  get unknownTitle(): string {
    return message('Unknown', { name: 'unknownTitle' });
  }

  get endless(): string {
    return message('no more data', { name: 'endless' });
  }

  get empty(): string {
    return message('Empty!');
  }

  get error(): string {
    return message('Error!');
  }

  get emptyDescription(): string {
    return message('No data obtained\nPlease try again later', { name: 'emptyDescription' });
  }

  get errorDescription(): string {
    return message('Something went wrong\nPlease try again later', { name: 'errorDescription' });
  }

  /** The line the error view adds when the device is offline. */
  get offlineDescription(): string {
    return message('You are offline. Check your connection and try again.', { name: 'offlineDescription' });
  }

  /** The notice above a list that shows the rows kept on the device, the server being out of reach. */
  get offlineNotice(): string {
    return message('Offline: showing stories saved on this device', { name: 'offlineNotice' });
  }

  /** The snack bar of a tap, offline, on a row whose article page is not kept. */
  get notAvailableOffline(): string {
    return message('This story is not available offline', { name: 'notAvailableOffline' });
  }

  /** The row menu's entry that keeps an item for later. */
  get saveForLater(): string {
    return message('Save for later', { name: 'saveForLater' });
  }

  /** The row menu's entry of an item saved for later. */
  get removeFromSaved(): string {
    return message('Remove from saved', { name: 'removeFromSaved' });
  }

  /** The snack bar after "Save for later". */
  get savedForLater(): string {
    return message('Saved for later', { name: 'savedForLater' });
  }

  /** The snack bar after "Remove from saved". */
  get removedFromSaved(): string {
    return message('Removed from saved', { name: 'removedFromSaved' });
  }

  /** The Mine tab's entry, and the title, of the items saved for later. */
  get saved(): string {
    return message('Saved', { name: 'saved' });
  }

  get savedEmpty(): string {
    return message('Nothing saved yet', { name: 'savedEmpty' });
  }

  get savedEmptyDescription(): string {
    return message('Hold a story and choose "Save for later" to read it here, also offline.', {
      name: 'savedEmptyDescription',
    });
  }

  /** The remove button of a saved item, for screen readers. */
  get removeSavedItem(): string {
    return message('Remove', { name: 'removeSavedItem' });
  }

  /** The settings' section and entry of the space kept for offline reading. */
  get offlineReading(): string {
    return message('Offline reading', { name: 'offlineReading' });
  }

  get offlineSpace(): string {
    return message('Space for stories kept offline', { name: 'offlineSpace' });
  }

  /** A size in megabytes. */
  megabytes(count: number): string {
    return message('{n} MB', { name: 'megabytes', args: { n: count } });
  }

  /** The snack bar of a refresh that failed offline. */
  get noConnection(): string {
    return message('No connection', { name: 'noConnection' });
  }

  /** The footer of a list whose next page failed to load. */
  get tapToRetry(): string {
    return message('Tap to retry', { name: 'tapToRetry' });
  }

  get refresh(): string {
    return message('Refresh');
  }

  get setting(): string {
    return message('Setting');
  }

  get about(): string {
    return message('About');
  }

  get privacyAgreement(): string {
    return message('Privacy Agreement');
  }

  get openWithBrowser(): string {
    return message('Open with browser', { name: 'openWithBrowser' });
  }

  get share(): string {
    return message('Share', { name: 'share' });
  }

  get notAppFound(): string {
    return message('not found app', { name: 'notAppFound' });
  }

  /** The snack bar of a share in a browser without a share sheet: the text went to the clipboard. */
  get linkCopied(): string {
    return message('Link copied', { name: 'linkCopied' });
  }

  /** The menu entry of a story that hides the stories of its source. */
  hideStoriesFrom(source: string): string {
    return message(`Hide stories from ${source}`, { name: 'hideStoriesFrom', args: { source } });
  }

  /** The snack bar after a source was hidden. */
  storiesHidden(source: string): string {
    return message(`Stories from ${source} hidden`, { name: 'storiesHidden', args: { source } });
  }

  get undo(): string {
    return message('Undo', { name: 'undo' });
  }

  /** The settings' section of what the lists show. */
  get contentSection(): string {
    return message('Content', { name: 'contentSection' });
  }

  /** The settings entry, and the title of its screen, that lists the hidden sources. */
  get hiddenSources(): string {
    return message('Hidden sources', { name: 'hiddenSources' });
  }

  get hiddenSourcesEmpty(): string {
    return message('No hidden sources', { name: 'hiddenSourcesEmpty' });
  }

  get hiddenSourcesHint(): string {
    return message(
      'To see fewer stories from a source, choose "Hide stories from" in a story\'s menu. Hidden sources are listed here.',
      { name: 'hiddenSourcesHint' },
    );
  }

  /** When a source was hidden: `date` is the day, written for the reader's locale. */
  hiddenOn(date: string): string {
    return message(`Hidden on ${date}`, { name: 'hiddenOn', args: { date } });
  }

  /** The button of a hidden source that shows its stories again. */
  get showSourceAgain(): string {
    return message('Show again', { name: 'showSourceAgain' });
  }

  /** The accessible name of that button. */
  showStoriesFromAgain(source: string): string {
    return message(`Show stories from ${source} again`, { name: 'showStoriesFromAgain', args: { source } });
  }

  get youMayAlsoLike(): string {
    return message('You may also like');
  }

  get continueReading(): string {
    return message('Continue Reading');
  }

  get history(): string {
    return message('History', { name: 'history' });
  }

  get clearMessage(): string {
    return message('Are you sure to clear the history?');
  }

  get searchEmptyContent(): string {
    return message('No content found');
  }

  get google(): string {
    return message('Google');
  }

  /** The search field's hint, the platform's own search label. */
  get searchFieldLabel(): string {
    return message('Search');
  }

  get notification(): string {
    return message('Notification');
  }

  get notificationMgr(): string {
    return message('Notification management');
  }

  get textSize(): string {
    return message('Text size');
  }

  /** The name of a text size step, smallest first. */
  textSizeName(step: 'small' | 'default' | 'large' | 'larger' | 'largest'): string {
    switch (step) {
      case 'small':
        return message('Small', { name: 'textSizeSmall' });
      case 'default':
        return message('Default', { name: 'textSizeDefault' });
      case 'large':
        return message('Large', { name: 'textSizeLarge' });
      case 'larger':
        return message('Larger', { name: 'textSizeLarger' });
      case 'largest':
        return message('Largest', { name: 'textSizeLargest' });
    }
  }

  /** The sample line of the text size dialog, drawn at each size. */
  get textSizeSample(): string {
    return message('Headlines and stories appear at this size.', { name: 'textSizeSample' });
  }

  /** What a screen reader says of a native advertisement. */
  get advertisement(): string {
    return message('Advertisement');
  }

  /** The summary sheet's close button. */
  get closeSummary(): string {
    return message('Close summary', { name: 'closeSummary' });
  }

  /** An overflow menu's button. */
  get moreOptions(): string {
    return message('More options', { name: 'moreOptions' });
  }

  get back(): string {
    return message('Back');
  }

  /** What screen readers call a web page shown in the app, when it has no title of its own. */
  get webPage(): string {
    return message('Web page', { name: 'webPage' });
  }

  get loading(): string {
    return message('Loading');
  }

  get signOut(): string {
    return message('Sign out');
  }

  get theme(): string {
    return message('Theme', { name: 'theme', desc: 'settings entry: the light or dark looks of the app' });
  }

  get themeSystem(): string {
    return message('System', { name: 'themeSystem', desc: 'theme choice: follow the system setting' });
  }

  get themeLight(): string {
    return message('Light', { name: 'themeLight', desc: 'theme choice: always light' });
  }

  get themeDark(): string {
    return message('Dark', { name: 'themeDark', desc: 'theme choice: always dark' });
  }

  get display(): string {
    return message('Display', { name: 'display', desc: 'settings section of the looks' });
  }

  get signOutDesc(): string {
    return message('Are you sure you want to log out of the current account?');
  }

  get justNow(): string {
    return message('just now', { name: 'justNow' });
  }

  get yesterday(): string {
    return message('yesterday', { name: 'yesterday', desc: '昨天' });
  }

  get longlongAgo(): string {
    return message('long long ago', { name: 'longlongAgo' });
  }

  minutesForward(n: number): string {
    const fallback = pluralText(n, { zero: this.justNow, one: '{n} minute ago', other: '{n} minutes ago' });
    return message(fallback, { name: 'minutesForward', args: { n } });
  }

  hoursForward(n: number): string {
    const fallback = pluralText(n, { one: '{n} hour ago', other: '{n} hours ago' });
    return message(fallback, { name: 'hoursForward', args: { n } });
  }

  daysForward(n: number): string {
    return message(`${n} days ago`, { name: 'daysForward', args: { n } });
  }

  monthsForward(n: number): string {
    const fallback = pluralText(n, { one: '{n} month ago', other: '{n} months ago' });
    return message(fallback, { name: 'monthsForward', args: { n } });
  }
}

// Old language codes still reported by some platforms, read as their current codes.
const REPLACED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

const SUPPORTED_LANGUAGES: ReadonlySet<string> = new Set(['en', 'zh']);

/** Tells the UI which locales have texts and loads the accessor for the resolved one. */
export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    const code = locale.languageCode.toLowerCase();
    return SUPPORTED_LANGUAGES.has(REPLACED_LANGUAGE_CODES.get(code) ?? code);
  }

  load(locale: AppLocale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  /** The texts of `locale` when a load of them has completed already. */
  loaded(locale: AppLocale): AppLocalizations | undefined {
    return AppLocalizations.loadedFor(locale);
  }

  /** Texts are loaded once per process; a rebuild never reloads them. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}
