/*
 * Checks how the row menu is put together and how its save entries act on the stored stories. Each
 * test runs on a fresh database and an in-memory article cache, and SavedStories is reset because
 * it answers from memory once loaded. Choosing an entry starts work that nobody awaits, so the
 * tests wait for the change notification before they look at the database.
 */
import type Database from 'better-sqlite3';

import { FeedItem } from '../../bean/FeedItem';
import { AppDatabase } from '../../db/AppDatabase';
import { openTestAppDatabase } from '../../db/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { MemoryArticleCache } from '../../platform/articleCache/testing';
import { feedItemMenuEntries, type FeedItemMenuEntryBuilder } from '../FeedItemMenuEntries';
import { SavedStories } from '../SavedStories';

let db: Database.Database;
let texts: AppLocalizations;
let restoreCache: () => void;

const item = (id: string) => new FeedItem({ id, title: `Story ${id}`, publishedTime: 'just now' });

beforeAll(async () => {
  texts = await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  db = openTestAppDatabase();
  // Saving a story also keeps its article page in the background, and that copy goes to this
  // cache.
  restoreCache = new MemoryArticleCache().install();
  SavedStories.resetForTests();
});

afterEach(() => {
  restoreCache();
  AppDatabase.resetForTests();
  db.close();
});

/** Runs the entry's action and waits until the saved stories have told their listeners. */
async function select(entries: { key: string; onSelected: () => void }[], key: string): Promise<void> {
  // The listener is registered before the action starts, so the notification cannot be missed. The
  // list must already be loaded, since a first load notifies too and would end the wait early;
  // building the menu has done that through isSaved.
  const changed = new Promise<void>((resolve) => {
    const stop = SavedStories.addListener(() => {
      stop();
      resolve();
    });
  });
  entries.find((entry) => entry.key === key)!.onSelected();
  await changed;
}

describe('the row menu', () => {
  it('offers "Save for later", then "Remove from saved" for the saved item, and keeps the choice in the database', async () => {
    const a = item('a');
    let entries = await feedItemMenuEntries(a, texts);
    expect(entries.map(({ key, label }) => [key, label])).toEqual([['save', 'Save for later']]);

    await select(entries, 'save');
    expect(db.prepare('SELECT item_id FROM saved_item').all()).toEqual([{ item_id: 'a' }]);
    // An entry's label and action are fixed when it is built, so the menu is built anew to see the
    // saved state.
    entries = await feedItemMenuEntries(a, texts);
    expect(entries.map(({ key, label }) => [key, label])).toEqual([['unsave', 'Remove from saved']]);
    expect((await feedItemMenuEntries(item('b'), texts)).map(({ key }) => key)).toEqual(['save']);

    await select(entries, 'unsave');
    expect(db.prepare('SELECT item_id FROM saved_item').all()).toEqual([]);
    expect(SavedStories.current).toEqual([]);
  });

  it('lists the entries of its builders in their order, leaving out those that do not apply or fail', async () => {
    const entry = (key: string) => ({ key, label: key, onSelected: () => undefined });
    // Mixes plain and async builders, one that does not apply and one that rejects: four go in,
    // two entries come out.
    const builders: FeedItemMenuEntryBuilder[] = [
      () => entry('first'),
      () => undefined,
      async () => {
        throw new Error('no preferences');
      },
      async () => entry('last'),
    ];
    expect((await feedItemMenuEntries(item('a'), texts, builders)).map(({ key }) => key)).toEqual([
      'first',
      'last',
    ]);
  });
});
