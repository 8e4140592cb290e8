/** Forms of a message chosen by its count; `{n}` in a form stands for the count. */
export interface PluralForms {
  /** Used for a count of 0 when given; otherwise 0 takes `other`. */
  readonly zero?: string;
  /**
   * Taken only when the count is exactly 1, so 1.5 and -1 go to `other`. The placeholder is filled
   * here as well: `{n} hour` with a count of 1 gives "1 hour". A form may also leave `{n}` out,
   * and then the count is not shown.
   */
  readonly one: string;
  /**
   * Required because it is the fallback for every count the other forms do not take. `{n} hours`
   * gives "2 hours" for 2 and, with no `zero` form beside it, "0 hours" for 0. A plural message
   * looked up without an `n` argument has its count read as NaN, which also ends up here.
   */
  readonly other: string;
}

/**
 * A catalogue entry: a fixed text (returned as is), a text whose `{name}` placeholders are filled from the
 * message's arguments, or plural forms chosen by the argument `n`.
 */
export type MessageEntry = string | { readonly text: string } | { readonly plural: PluralForms };

/** The messages of one locale, keyed by lookup key. */
export interface MessageLookup {
  /**
   * A language name without a country, as in `en`; a request for `en_US` reaches the catalogue by
   * falling back to its language part. The lookup does not read this field: catalogues are found
   * and registered by the name passed to the finder, so changing the value here alone does not
   * make the catalogue answer to another locale.
   */
  readonly localeName: string;
  /**
   * A key is either a message name such as `loginTitle` or the default text itself, such as `Sign
   * out`, and must match exactly, including case and spaces. A missing key raises no error: the
   * caller's default text is shown, so renaming a key here without its callers silently drops the
   * translation. An entry with a placeholder must be wrapped in `text` or `plural`, because a
   * plain string is returned unfilled: `Hidden on {date}` as a bare string would show the braces.
   * If a key is repeated, the later value wins.
   */
  readonly messages: ReadonlyMap<string, MessageEntry>;
}

/** The English catalogue. Keys are kept in character-code order. */
export const messages: MessageLookup = {
  localeName: 'en',
  messages: new Map<string, MessageEntry>([
    ['About', 'About'],
    ['Add tag', 'Add tag'],
    ['All labels', 'All tags'],
    ['All tag added', 'No more tags'],
    ['Are you sure you want to log out of the current account?', 'Are you sure you want to log out?'],
    ['Empty!', 'Empty!'],
    ['Error!', 'Error!'],
    ['No favorite tags', 'No Interest Tag'],
    ['Notification', 'Notification'],
    ['Notification management', 'Push notification'],
    ['Privacy Agreement', 'Privacy Policy'],
    ['Read More', 'Read More'],
    ['Refresh', 'Refresh'],
    ['Setting', 'Setting'],
    ['Sign out', 'Log out'],
    ['agree', 'Agree'],
    ['anime', 'Anime'],
    ['appName', 'Quillo'],
    ['app_closed', 'Quillo is closed. You can close this window.'],
    ['aww', 'AWW'],
    ['cancel', 'CANCEL'],
    ['choose_preference', 'What interests you'],
    ['contentSection', 'Content'],
    ['daysForward', { text: '{n} days' }],
    ['disagree', 'Disagree & close'],
    ['display', 'Display'],
    ['education', 'Education'],
    ['emptyDescription', 'No data\nPlease try again later'],
    ['endless', 'no more data'],
    ['entertainment', 'Entertainment'],
    ['errorDescription', 'Something went wrong\nPlease try again later.'],
    ['fashion', 'Fashion'],
    ['favoriteTags', 'Interest tags'],
    ['finance', 'Finance'],
    ['follow', 'Follow'],
    ['forYou', 'FOR YOU'],
    ['gaming', 'Gaming'],
    ['health', 'Health'],
    ['hiddenOn', { text: 'Hidden on {date}' }],
    ['hiddenSources', 'Hidden sources'],
    ['hiddenSourcesEmpty', 'No hidden sources'],
    [
      'hiddenSourcesHint',
      'To see fewer stories from a source, choose "Hide stories from" in a story\'s menu. Hidden sources are listed here.',
    ],
    ['hideStoriesFrom', { text: 'Hide stories from {source}' }],
    ['history', 'History'],
    ['home', 'Home'],
    ['hoursForward', { plural: { one: '{n} hour', other: '{n} hours' } }],
    ['justNow', 'just now'],
    ['lifestyle', 'Lifestyle'],
    ['linkCopied', 'Link copied'],
    ['login', 'Login'],
    ['loginByFacebook', 'Sign in with Facebook'],
    ['loginByGoogle', 'Sign in with Google  '],
    ['loginFailed', 'Login failed'],
    ['loginSubTitle', 'keep updated \nwith your interest'],
    ['loginTitle', 'Quillo'],
    ['longlongAgo', 'long long ago'],
    ['megabytes', { text: '{n} MB' }],
    ['mine', 'Mine'],
    ['minutesForward', { plural: { zero: '', one: '{n} minute', other: '{n} minutes' } }],
    ['monthsForward', { plural: { one: '{n} month', other: '{n} months' } }],
    ['news', 'News'],
    ['noConnection', 'No connection'],
    ['notAppFound', 'APP not found!'],
    ['notAvailableOffline', 'This story is not available offline'],
    ['offlineDescription', 'You are offline. Check your connection and try again.'],
    ['offlineNotice', 'Offline: showing stories saved on this device'],
    ['offlineReading', 'Offline reading'],
    ['offlineSpace', 'Space for stories kept offline'],
    ['ok', 'OK'],
    ['openWithBrowser', 'Open with browser'],
    ['pass', 'Skip'],
    ['privacy', 'Privacy Policy'],
    ['removeFromSaved', 'Remove from saved'],
    ['removeSavedItem', 'Remove'],
    ['removedFromSaved', 'Removed from saved'],
    ['saveForLater', 'Save for later'],
    ['saved', 'Saved'],
    ['savedEmpty', 'Nothing saved yet'],
    ['savedEmptyDescription', 'Hold a story and choose "Save for later" to read it here, also offline.'],
    ['savedForLater', 'Saved for later'],
    ['share', 'Share'],
    ['showSourceAgain', 'Show again'],
    ['showStoriesFromAgain', { text: 'Show stories from {source} again' }],
    ['sports', 'Sports'],
    ['storiesHidden', { text: 'Stories from {source} hidden' }],
    ['tapToRetry', 'Tap to retry'],
    ['technology', 'Technology'],
    ['theme', 'Theme'],
    ['themeDark', 'Dark'],
    ['themeLight', 'Light'],
    ['themeSystem', 'System'],
    ['undo', 'Undo'],
    ['unknownTitle', 'Unknown'],
    ['vehicle', 'Vehicle'],
    ['video', 'Video'],
    ['yesterday', 'yesterday'],
  ]),
};
