/*
 * Checks when the pool of trending words fetches, what it keeps after a failure and how it draws a
 * word, then how the suggestions trim its list. The pool is shared by the whole module, so it is
 * reset around each test and given a clock the tests move by hand. Fetches fail unless a test says
 * otherwise, which keeps the tests off the network.
 */
import { HttpService } from '@/api/HttpService';
import { SearchHistory } from '@/db/SearchHistory';

import { HOT_WORDS_MAX_AGE_MS, HotKeyPool } from '../HotKeyPool';
import { getSuggestions, trimTrendingWords } from '../Suggestion';

const words = (count: number) => Array.from({ length: count }, (_, index) => `w${index + 1}`);

/** A trends fetch that the test ends when it likes. */
function pendingFetch() {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the "!" tells the compiler so.
  let resolve!: (words: string[]) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string[]>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let now: number;
let fetches: jest.SpyInstance<Promise<string[]>, []>;

beforeEach(() => {
  HotKeyPool.resetForTests();
  now = 1_800_000_000_000;
  // The clock reads the variable at each call, so adding to now ages the words without any timer.
  HotKeyPool.clock = () => now;
  fetches = jest.spyOn(HttpService, 'getHotWords').mockRejectedValue(new Error('offline'));
});

afterEach(() => {
  jest.restoreAllMocks();
  HotKeyPool.resetForTests();
});

/**
 * Only the next fetch gets the list; later ones fall back to the failure set up above. sync
 * fetches however fresh the words are, so it can also replace an earlier list.
 */
async function fetchOnce(list: string[]) {
  fetches.mockResolvedValueOnce(list);
  await HotKeyPool.sync();
}

describe('HotKeyPool.checkForHot', () => {
  // The limit itself still counts as fresh: words exactly at the maximum age start no fetch, one
  // millisecond more starts one.
  it.each([
    { age: HOT_WORDS_MAX_AGE_MS, fetches: 0 },
    { age: HOT_WORDS_MAX_AGE_MS + 1, fetches: 1 },
    { age: 0, fetches: 0 },
  ])('after a fetch $age ms old starts $fetches fetches', async ({ age, fetches: expected }) => {
    await fetchOnce(['a']);
    // Forgets the call made by fetchOnce, so that only fetches started by the check are counted.
    fetches.mockClear().mockResolvedValue(['b']);
    now += age;
    HotKeyPool.checkForHot();
    expect(fetches).toHaveBeenCalledTimes(expected);
  });

  it('starts no second fetch while one is under way', async () => {
    const fetch = pendingFetch();
    fetches.mockReturnValue(fetch.promise);
    HotKeyPool.checkForHot();
    HotKeyPool.checkForHot();
    // Not awaited, because it would wait for the fetch that the test has yet to end.
    void HotKeyPool.getKey();
    expect(fetches).toHaveBeenCalledTimes(1);
    fetch.resolve(['a']);
    await expect(HotKeyPool.getKey()).resolves.toBe('a');
    expect(HotKeyPool.fetching).toBe(false);
  });

  it('keeps the old words and the old time after a failed fetch, and fetches again on the next check', async () => {
    await fetchOnce(['a', 'b']);
    const fetchedAt = HotKeyPool.lastUpdateTimestamp;
    now += HOT_WORDS_MAX_AGE_MS + 1;
    fetches.mockRejectedValueOnce(new Error('offline'));
    await HotKeyPool.sync();
    expect(HotKeyPool.lastUpdateTimestamp).toBe(fetchedAt);
    await expect(HotKeyPool.getHotWords()).resolves.toEqual(['a', 'b']);
    // One fetch filled the pool, one failed in sync, and the third was started by getHotWords
    // because the words were still too old. It failed as well, yet the old words were returned.
    expect(fetches).toHaveBeenCalledTimes(3);
  });
});

describe('HotKeyPool.getKey', () => {
  it('gives the empty text before any fetch and after a failed first fetch', async () => {
    await expect(HotKeyPool.getKey()).resolves.toBe('');
    // A failed fetch is not remembered, so the second call tries again.
    expect(fetches).toHaveBeenCalledTimes(1);
    await expect(HotKeyPool.getKey()).resolves.toBe('');
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('draws every word, the last one included, and always the only one when there is one', async () => {
    await fetchOnce(['only']);
    for (const draw of [0, 0.5, 0.999999]) {
      HotKeyPool.random = () => draw;
      await expect(HotKeyPool.getKey()).resolves.toBe('only');
    }
    await fetchOnce(['a', 'b', 'c']);
    const drawn = [];
    // With three words, 0.34 * 3 = 1.02 falls on the second and 0.67 * 3 = 2.01 on the third. A
    // draw just below 1 must still give the last word and not run past the end.
    for (const draw of [0, 0.34, 0.67, 0.999999]) {
      HotKeyPool.random = () => draw;
      drawn.push(await HotKeyPool.getKey());
    }
    expect(drawn).toEqual(['a', 'b', 'c', 'c']);
  });
});

describe('trending words of the suggestions', () => {
  // For 12 words, four are cut from index 7 on: "w8" to "w11" go and "w12" moves up. With 8 or
  // fewer nothing is cut.
  it.each([
    { count: 12, shown: ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w12'] },
    { count: 9, shown: ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w9'] },
    { count: 8, shown: words(8) },
    { count: 3, shown: words(3) },
    { count: 0, shown: [] },
  ])('of $count words shows $shown', ({ count, shown }) => {
    expect(trimTrendingWords(words(count))).toEqual(shown);
  });

  it('leave the pool every word for the search bar', async () => {
    jest.spyOn(SearchHistory, 'getHistories').mockResolvedValue(['x']);
    await fetchOnce(words(12));
    await expect(getSuggestions()).resolves.toEqual({
      trending: trimTrendingWords(words(12)),
      history: ['x'],
    });
    await expect(HotKeyPool.getHotWords()).resolves.toEqual(words(12));
    const seen = new Set<string>();
    // Twelve evenly spaced draws, one for each word; had the trimming changed the pool's own list,
    // fewer different words would turn up.
    for (let index = 0; index < 12; index++) {
      HotKeyPool.random = () => index / 12;
      seen.add(await HotKeyPool.getKey());
    }
    expect(seen.size).toBe(12);
  });

  it('fail when no word could ever be fetched', async () => {
    // The history needs no mock here, since it is read only after the words have arrived.
    await expect(getSuggestions()).rejects.toThrow('offline');
  });
});
