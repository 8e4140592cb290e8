/*
 * Follows the hide entry of the row menu from its label through the hidden state to the "Undo" of
 * the snack bar. Fake timers place the press just before or at the end of the 4 s the bar shows.
 * Hidden sources and the snack bar are shared state, so both are cleared between tests.
 */
import { FeedItem } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { SnackMessages } from '../../common/SnackMessages';
import { HiddenSources } from '../../global/HiddenSources';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { feedItemMenuEntries, hideSourceEntry } from '../FeedItemMenuEntries';

const story = (source?: Source) => new FeedItem({ id: 'n1', publishedTime: '', source });

// hideSource and sourceName read AppLocalizations.current, so the texts must be loaded before any
// test.
beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));
beforeEach(() => HiddenSources.shared.resetForTests());
afterEach(() => SnackMessages.hide());

describe('the row menu\'s "Hide stories from <source>"', () => {
  it('hides the source, says so with "Undo" for 4 s, and Undo shows it again', async () => {
    const texts = AppLocalizations.current;
    const [entry] = await feedItemMenuEntries(story(new Source('harbor', 'Harbor Daily')), texts, [
      hideSourceEntry,
    ]);
    expect(entry?.label).toBe('Hide stories from Harbor Daily');

    // Switched on only after the awaited menu is built, and before the entry runs, so that the
    // snack bar's timer is a fake one.
    jest.useFakeTimers();
    try {
      entry?.onSelected();
      expect(HiddenSources.shared.isHidden('harbor')).toBe(true);
      const shown = SnackMessages.current;
      expect(shown).toMatchObject({ text: 'Stories from Harbor Daily hidden', action: { label: 'Undo' } });
      // One millisecond short of the 4,000, so the bar still shows and its action still counts.
      jest.advanceTimersByTime(3_999);
      SnackMessages.pressAction(shown?.id ?? -1);
    } finally {
      jest.useRealTimers();
    }
    expect(HiddenSources.shared.isHidden('harbor')).toBe(false);
    expect(SnackMessages.current).toBeNull();
  });

  it('names a source without a name "Unknown", and is not offered for an item without a source', async () => {
    const texts = AppLocalizations.current;
    // Only the id decides whether a source can be hidden; a missing title merely changes the
    // label.
    expect((await feedItemMenuEntries(story(new Source('x')), texts, [hideSourceEntry]))[0]?.label).toBe(
      'Hide stories from Unknown',
    );
    expect(await feedItemMenuEntries(story(), texts, [hideSourceEntry])).toEqual([]);
  });

  it('offers Undo only while the snack bar shows', () => {
    jest.useFakeTimers();
    try {
      const entry = hideSourceEntry(story(new Source('ledger', 'Ledger')), AppLocalizations.current);
      // Narrows the builder's result, which by its type may also be a promise or undefined.
      if (!entry || entry instanceof Promise) throw new Error('no entry');
      entry.onSelected();
      const shown = SnackMessages.current;
      jest.advanceTimersByTime(4_000);
      expect(SnackMessages.current).toBeNull();
      // Presses with the id of the bar that has gone, which must leave the source hidden.
      SnackMessages.pressAction(shown?.id ?? -1);
    } finally {
      jest.useRealTimers();
    }
    expect(HiddenSources.shared.isHidden('ledger')).toBe(true);
  });
});
