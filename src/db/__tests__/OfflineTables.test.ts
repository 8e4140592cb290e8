/*
 * Checks kept pages, kept articles and saved items through their own methods on a real in-memory
 * SQLite database. Each test points AppDatabase at a fresh connection, so the three classes share
 * one set of tables, while the raw `db` handle lets a test inspect rows or damage them behind the
 * classes. Articles and saved items are tested together because saving an item exempts its copy
 * from eviction.
 */
import type Database from 'better-sqlite3';

import { FeedItem } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { AppDatabase } from '../AppDatabase';
import { KeptArticles } from '../KeptArticles';
import { KEPT_PAGES_PER_LIST, KeptPages } from '../KeptPages';
import { SavedItems } from '../SavedItems';
import { openTestAppDatabase } from '../testing';

let db: Database.Database;

beforeEach(() => {
  db = openTestAppDatabase();
});

afterEach(() => {
  AppDatabase.resetForTests();
  db.close();
});

/**
 * `fields` is spread last, so a test can override any default.
 */
function feedItem(id: string, fields: Partial<ConstructorParameters<typeof FeedItem>[0]> = {}): FeedItem {
  return new FeedItem({
    id,
    title: `Title ${id}`,
    summary: `Summary ${id}`,
    link: `https://news.test/${id}`,
    publishedTime: '2 hours ago',
    ...fields,
  });
}

const ids = (items: readonly FeedItem[]) => items.map((item) => item.id);

describe('kept pages', () => {
  it('reads a page back in its order with every field a row draws', async () => {
    // The quotes and the comma in the source's title would break an encoding that joined fields
    // without escaping them.
    const full = feedItem('b', {
      images: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
      bigImage: 'https://img.test/big.jpg',
      videoId: 'v1',
      source: new Source('s1', 'Daily "Quotes", Inc.', 'https://icons.test/s1.png'),
    });
    await KeptPages.keepPage('1000', 0, [feedItem('c'), full, feedItem('a', { images: [] })]);

    const page = await KeptPages.readPage('1000', 0);
    expect(ids(page)).toEqual(['c', 'b', 'a']);
    expect(page[1]).toEqual(full);
    // An item without images must come back with an empty list, not with one empty address, which
    // splitting an empty string would give.
    expect(page[2].images).toEqual([]);
    expect(await KeptPages.readPage('1000', 1)).toEqual([]);
    expect(await KeptPages.readPage('7', 0)).toEqual([]);
  });

  it('keeps each list apart; a new first page replaces its list, a page replaces itself and those after it', async () => {
    await KeptPages.keepPage('1000', 0, [feedItem('a1'), feedItem('a2')]);
    await KeptPages.keepPage('1000', 1, [feedItem('b1')]);
    await KeptPages.keepPage('1000', 2, [feedItem('c1')]);
    await KeptPages.keepPage('3', 0, [feedItem('t1')]);

    // Page 1 is kept again while page 2 exists. Page 2 followed the old page 1 and has to go with
    // it, or the list could repeat or skip items; page 0 comes before it and stays.
    await KeptPages.keepPage('1000', 1, [feedItem('b2')]);
    expect(ids(await KeptPages.readPage('1000', 1))).toEqual(['b2']);
    expect(await KeptPages.readPage('1000', 2)).toEqual([]);
    expect(ids(await KeptPages.readPage('1000', 0))).toEqual(['a1', 'a2']);

    await KeptPages.keepPage('1000', 0, [feedItem('n1')]);
    expect(ids(await KeptPages.readPage('1000', 0))).toEqual(['n1']);
    expect(await KeptPages.readPage('1000', 1)).toEqual([]);
    expect(ids(await KeptPages.readPage('3', 0))).toEqual(['t1']);
  });

  it('keeps only the first pages of a list', async () => {
    // Pages count from 0, so KEPT_PAGES_PER_LIST - 1 is the last one kept. The page after it is
    // passed over without an error, and leaves no row.
    await KeptPages.keepPage('1000', KEPT_PAGES_PER_LIST - 1, [feedItem('last')]);
    await KeptPages.keepPage('1000', KEPT_PAGES_PER_LIST, [feedItem('far')]);
    expect(db.prepare('SELECT item_id FROM kept_page').all()).toEqual([{ item_id: 'last' }]);
  });

  it('passes over a row that cannot be read', async () => {
    await KeptPages.keepPage('1000', 0, [feedItem('a'), feedItem('b')]);
    // A lone brace is not valid JSON, so reading item a fails. The damage has to be done in SQL,
    // and one bad row must not cost the reader the rest of the page.
    db.prepare("UPDATE kept_page SET item = '{' WHERE item_id = 'a'").run();
    expect(ids(await KeptPages.readPage('1000', 0))).toEqual(['b']);
  });
});

describe('the bound of kept articles', () => {
  // The times passed as `lastUsed` are small numbers, since only their order matters.
  async function keep(itemId: string, size: number, lastUsed: number) {
    await KeptArticles.keep({ itemId, location: `loc-${itemId}`, size }, lastUsed);
  }

  it('takes out the least recently used first until the rest fit, never a saved item', async () => {
    await keep('old', 40, 1);
    await keep('saved-old', 50, 2);
    await keep('middle', 30, 3);
    await keep('new', 30, 4);
    await SavedItems.save(feedItem('saved-old'), 10);
    // The touch moves old from 1 to 5, so middle, used at 3, becomes the first unsaved copy to go.
    await KeptArticles.touch('old', 5);

    // Unsaved: old 40 (used at 5), new 30 (4), middle 30 (3).
    const evicted = await KeptArticles.evictBeyond(70);
    // The unsaved copies add up to 100. Taking out middle leaves exactly 70, which fits, so
    // eviction stops there. The saved copy's 50 is not counted; with it the total would be 150 and
    // more copies would have to go.
    expect(evicted).toEqual([{ itemId: 'middle', location: 'loc-middle', size: 30 }]);
    expect(await KeptArticles.keptAmong(['old', 'saved-old', 'middle', 'new'])).toEqual(
      new Set(['old', 'saved-old', 'new']),
    );

    // The result is compared in order, and old is expected first although it was used later than
    // new (5 against 4). The order of the returned list therefore does not show which copy was
    // used least recently.
    expect((await KeptArticles.evictBeyond(0)).map((article) => article.itemId)).toEqual(['old', 'new']);
    expect(await KeptArticles.find('saved-old')).toEqual({
      itemId: 'saved-old',
      location: 'loc-saved-old',
      size: 50,
    });
  });

  it('evicts nothing while the copies fit, and a removed save makes its copy evictable', async () => {
    await keep('a', 10, 1);
    await SavedItems.save(feedItem('a'));
    expect(await KeptArticles.evictBeyond(0)).toEqual([]);
    await SavedItems.remove('a');
    // The limit is inclusive: a copy of 10 bytes fits a limit of 10 and is evicted at 9.
    expect(await KeptArticles.evictBeyond(10)).toEqual([]);
    expect((await KeptArticles.evictBeyond(9)).map((article) => article.itemId)).toEqual(['a']);
  });
});

describe('saved items', () => {
  it('lists newest first, saves an item once, and removes it', async () => {
    await SavedItems.save(feedItem('a'), 1);
    await SavedItems.save(feedItem('b'), 3);
    await SavedItems.save(feedItem('c', { title: 'first title' }), 2);
    // Saving c again replaces both the stored item and its time, which goes from 2 to 4, so c
    // moves from between a and b to the top.
    await SavedItems.save(feedItem('c', { title: 'second title' }), 4);

    const saved = await SavedItems.list();
    expect(saved.map(({ item, savedTime }) => [item.id, savedTime])).toEqual([
      ['c', 4],
      ['b', 3],
      ['a', 1],
    ]);
    expect(saved[0].item.title).toBe('second title');

    await SavedItems.remove('b');
    expect(ids((await SavedItems.list()).map(({ item }) => item))).toEqual(['c', 'a']);
  });
});
