/*
 * Checks the search history on a real in-memory database under a controlled clock. Each search is
 * stored as its own row, and duplicates are merged only when the history is read, so the tests
 * compare the raw rows with the merged list. Replacing the clock lets them tell ordering by time
 * from ordering by insertion.
 */
import type Database from 'better-sqlite3';

import { AppDatabase } from '../AppDatabase';
import { SearchHistory } from '../SearchHistory';
import { openTestAppDatabase } from '../testing';

let db: Database.Database;
let clock: jest.SpyInstance<number, []>;

beforeEach(() => {
  db = openTestAppDatabase();
  // Each reading first moves the clock on by a second, so the first search is stamped
  // 1_700_000_001_000. An extra reading of the clock by the code would shift the expected
  // timestamps.
  let now = 1_700_000_000_000;
  clock = jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
});

afterEach(() => {
  jest.restoreAllMocks();
  AppDatabase.resetForTests();
  db.close();
});

async function search(...queries: string[]): Promise<void> {
  // The searches are awaited one by one, so the rows are inserted in argument order.
  for (const query of queries) await SearchHistory.addHistory(query);
}

const storedRows = () => db.prepare('SELECT keywords, timestamp FROM search_history ORDER BY id').all();

describe('SearchHistory', () => {
  it('keeps every search as its own row with the time of insertion', async () => {
    await search('x', 'x');
    expect(storedRows()).toEqual([
      { keywords: 'x', timestamp: 1_700_000_001_000 },
      { keywords: 'x', timestamp: 1_700_000_002_000 },
    ]);
  });

  it.each([
    { searches: ['x', 'y', 'x'], histories: ['x', 'y'] },
    { searches: ['x', 'y', 'x', 'y', 'z'], histories: ['z', 'y', 'x'] },
    { searches: [], histories: [] },
  ])('lists $searches as $histories: latest first, each once', async ({ searches, histories }) => {
    // In the second case the latest searches are x third, y fourth and z fifth, which gives z, y,
    // x.
    await search(...searches);
    expect(await SearchHistory.getHistories()).toEqual(histories);
  });

  it('keeps the order of searches made within one millisecond', async () => {
    // All four rows now carry the time 5000, so only the order of insertion can break the tie: c
    // is fourth, a was last searched third, b second.
    clock.mockReturnValue(5_000);
    await search('a', 'b', 'a', 'c');
    expect(await SearchHistory.getHistories()).toEqual(['c', 'a', 'b']);
  });

  it('orders by the time of the latest search, not by insertion', async () => {
    // The clock was set back between the two searches.
    clock.mockReturnValueOnce(2_000).mockReturnValueOnce(1_000);
    await search('later clock', 'earlier clock');
    expect(await SearchHistory.getHistories()).toEqual(['later clock', 'earlier clock']);
  });

  it('removes every row of one text and only that text, matching it literally', async () => {
    // In a LIKE pattern, % would match every row and _ any single character; the apostrophe would
    // end an SQL string that was not bound as a parameter.
    await search('x', '%', 'x', 'x_y', "it's");
    await SearchHistory.removeHistory('x');
    await SearchHistory.removeHistory('%');
    expect(await SearchHistory.getHistories()).toEqual(["it's", 'x_y']);
  });

  it('clears everything', async () => {
    await search('x', 'y');
    await SearchHistory.clear();
    expect(await SearchHistory.getHistories()).toEqual([]);
    await search('z');
    expect(await SearchHistory.getHistories()).toEqual(['z']);
  });

  it('fails its completion when the statement fails', async () => {
    // The search makes sure the table exists: openTestAppDatabase only sets a driver factory and
    // creates no tables itself.
    await search('x');
    db.exec('DROP TABLE search_history');
    await expect(SearchHistory.getHistories()).rejects.toThrow(/no such table/);
    await expect(SearchHistory.removeHistory('x')).rejects.toThrow(/no such table/);
  });
});
