/*
 * Runs the real `HttpService` over a test database, with the network, the security channel, the
 * connectivity and the locale replaced. The fake cipher passes text through unchanged, so the
 * adapter can read the app's arguments from the URL; it files them in `sentArgs` in the order of
 * the requests. A test first sets the server's reply, then calls the service and checks the rows,
 * the arguments or the state kept for paging, read marks and offline pages. The shared setup acts
 * as if the first rows were already on screen; the suite about a start takes that back.
 */
import { AxiosError, type AxiosAdapter } from 'axios';
import type Database from 'better-sqlite3';

import { AD } from '../../ad/AD';
import { FeedItem } from '../../bean/FeedItem';
import { LoginType } from '../../bean/LoginType';
import { User } from '../../bean/User';
import { AppDatabase } from '../../db/AppDatabase';
import { betterSqliteDriver } from '../../db/betterSqliteDriver';
import { openTestAppDatabase } from '../../db/testing';
import { FirstRows } from '../../global/FirstRows';
import { HiddenSources } from '../../global/HiddenSources';
import { OfflineLists } from '../../global/OfflineLists';
import { KeptPages } from '../../db/KeptPages';
import { initGlobalForTests } from '../../global/testing';
import { ReadMarks } from '../../db/ReadMarks';
import { RECENT_READS_KEY } from '../../db/RecentReads';
import { FOLLOWED_SOURCES_KEY } from '../FollowedSources';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordChannel, type RecordedChannel } from '../../platform/channel/testing';
import { Connectivity } from '../../platform/connectivity';
import { DeviceLocale } from '../../platform/locale';
import { HttpClient } from '../HttpClient';
import { HttpService, LOCAL_READ_LIMIT_MS, insertAdMarkers } from '../HttpService';
import { PagingMarks } from '../PagingMarks';

/** A server answer: the arguments the app sent (decoded) decide the envelope. */
type Answer = (args: URLSearchParams, path: string) => unknown;

let security: RecordedChannel;
let db: Database.Database;
let sentArgs: URLSearchParams[];
let restoreConnectivity: () => void;
let restoreLocale: () => void;
/**
 * Read anew at each language lookup, so a test can change it after the locale has been installed.
 */
let deviceLanguage = 'en';

/**
 * Sets the reply to every request from now on. A string goes out as it is, an object as JSON, and
 * a function builds the object from the arguments of each request.
 */
function answer(reply: Answer | object | string): void {
  const adapter: AxiosAdapter = async (config) => {
    // The security module below "encrypts" by passing the query through, so the URL carries it plainly.
    const [path, query = ''] = (config.url ?? '').split('?');
    // Two layers of encoding come off: the first call undoes that of the whole query, then
    // `URLSearchParams` decodes each value. `tags%3D1%252C2` becomes `tags=1%2C2`, and the value
    // reads `1,2`.
    const args = new URLSearchParams(decodeURIComponent(query));
    // Noted before the reply is built, so requests that get an error envelope count too.
    sentArgs.push(args);
    const body =
      typeof reply === 'string'
        ? reply
        : JSON.stringify(typeof reply === 'function' ? (reply as Answer)(args, path) : reply);
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  HttpClient.client.axios.defaults.adapter = adapter;
}

/**
 * An item in the server's form, with snake-case names and the time in seconds.
 */
function item(id: number) {
  return {
    id: `n${id}`,
    title: `Story ${id}`,
    link: `https://example.test/${id}`,
    published_time: 1_700_000_000,
  };
}

/**
 * Code 0 marks success; `max_id` is the mark the app caches and sends with the list's next page.
 */
function page(ids: number[], maxId: string) {
  return { code: 0, data: { content: ids.map(item), max_id: maxId } };
}

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(async () => {
  (await initGlobalForTests()).restore();
  HiddenSources.shared.resetForTests();
  // The pages of a start whose first rows are up: the database answers for the read marks.
  FirstRows.resetForTests(true);
  ReadMarks.resetForTests();
  HttpClient.resetForTests();
  // The raw handle is kept so that tests can drop tables or count rows behind the app's back.
  db = openTestAppDatabase();
  sentArgs = [];
  security = recordChannel('plugins.orvane.aessecurity');
  security.answer('getSign', []);
  security.answer('encrypt', (call) => (call.arguments as { text: string }).text);
  security.answer('decrypt', (call) => (call.arguments as { text: string }).text);
  restoreConnectivity = Connectivity.install({ isConnected: async () => true });
  deviceLanguage = 'en';
  restoreLocale = DeviceLocale.install({ deviceLanguageCode: () => deviceLanguage });
});

afterEach(() => {
  security.restore();
  restoreConnectivity();
  restoreLocale();
  AppDatabase.resetForTests();
  db.close();
});

describe('ad markers', () => {
  const items = (count: number) =>
    Array.from({ length: count }, (_, index) => new FeedItem({ id: `${index}`, publishedTime: '' }));
  // Gives the indexes of the markers in the finished list, where each marker moves the entries
  // after it by one.
  const markerPositions = (entries: unknown[]) =>
    entries.flatMap((entry, index) => (entry === AD.NATIVE ? [index] : []));

  // The rows follow one pattern: the first marker stands at 8 − offset % 8, the next ones nine
  // places further on, and there is one per full eight items on the page. For 30 items at offset
  // 30, 30 % 8 is 6, so the first is at 2, then 11 and 20, and 30 / 8 allows three.
  it.each([
    [7, 0, []],
    [8, 0, [8]],
    [16, 0, [8, 17]],
    [20, 20, [4, 13]],
    [30, 30, [2, 11, 20]],
  ])('a page of %d items at offset %d gets markers at %j', (count, offset, positions) => {
    expect(markerPositions(insertAdMarkers(items(count), offset))).toEqual(positions);
  });
});

describe('feed pages', () => {
  it('sends page 0 without a max id and the next page with the max id page 0 left', async () => {
    // Page 0 hands out the mark 77 and the next page 70, so the argument sent tells which mark was
    // used.
    answer((args) =>
      page(args.get('page_count') === '0' ? [1, 2] : [3], args.get('page_count') === '0' ? '77' : '70'),
    );
    await HttpService.getTopNews(2, 0, 1020);
    await HttpService.getTopNews(2, 1, 1020);
    // A first page leaves the argument out altogether; it does not send "0" as a search does.
    expect(sentArgs[0].has('max_id')).toBe(false);
    expect(sentArgs[1].get('max_id')).toBe('77');
    expect([...sentArgs[1].keys()].slice(0, 6)).toEqual([
      'type',
      'language',
      'page_size',
      'page_count',
      'tags',
      'max_id',
    ]);
    // Page 1 has replaced the mark of its own tag, while list 1000, without a mark, still reads as
    // "0".
    expect(PagingMarks.getMaxId(1020)).toBe('70');
    expect(PagingMarks.getMaxId(1000)).toBe('0');
  });

  it('names the hidden sources in the list requests, and sends no such argument while none is hidden', async () => {
    answer(page([1], '5'));
    // A function, so that the same three requests can be sent before and after the sources are
    // hidden.
    const lists = () =>
      Promise.all([
        HttpService.getForYouNews(30, 0),
        HttpService.getTopNews(30, 1, 1020),
        HttpService.getVideos(30, 0),
      ]);
    await lists();
    expect(sentArgs.map((args) => args.has('hidden_sources'))).toEqual([false, false, false]);
    // The last argument orders the sources, the highest first: `ledger` with 2 is named before
    // `harbor-daily` with 1.
    HiddenSources.shared.hide('harbor-daily', 'Harbor Daily', 1);
    HiddenSources.shared.hide('ledger', 'The Ledger', 2);
    sentArgs = [];
    await lists();
    expect(sentArgs.map((args) => args.get('hidden_sources'))).toEqual([
      'ledger,harbor-daily',
      'ledger,harbor-daily',
      'ledger,harbor-daily',
    ]);
  });

  it('answers an empty list for code 1 and keeps the cached max id', async () => {
    // A mark set beforehand shows that the end of a list neither clears nor replaces it.
    PagingMarks.cacheMaxId(1000, '12');
    answer({ code: 1, message: 'no more' });
    await expect(HttpService.getForYouNews(30, 3)).resolves.toEqual([]);
    expect(PagingMarks.getMaxId(1000)).toBe('12');
    // The argument is sent even when no source is followed, with an empty value.
    expect(sentArgs[0].get('source_ids')).toBe('');
  });

  // The last column is a part of the expected message. An empty text is part of any message, so
  // the row with the numeric id only asks that the call fails.
  it.each([
    ['a failing envelope', () => answer({ code: 5, message: 'server is tired' }), 'server is tired'],
    ['an empty body', () => answer(''), 'parse error'],
    ['no connection', () => Connectivity.install({ isConnected: async () => false }), 'network is bad'],
    [
      'an item of the wrong shape',
      () => answer({ code: 0, data: { content: [{ id: 3 }], max_id: '1' } }),
      '',
    ],
  ])('fails on %s', async (_case, arrange, message) => {
    arrange();
    await expect(HttpService.getVideos(30, 0)).rejects.toThrow(message);
  });

  it('marks the items the user has read', async () => {
    await AppDatabase.markScan(new FeedItem({ id: 'n2', publishedTime: 'just now' }));
    answer(page([1, 2, 3], '1'));
    const items = (await HttpService.getVideos(30, 0)) as FeedItem[];
    expect(items.map((entry) => [entry.id, entry.scanned])).toEqual([
      ['n1', false],
      ['n2', true],
      ['n3', false],
    ]);
  });

  // Feeds fall back to English for German, whereas a search passes the device language on as it
  // is.
  it('asks for English news on a device in another language, but searches in the device language', async () => {
    deviceLanguage = 'de';
    answer(page([1], '1'));
    await HttpService.getTopNews(30, 0, 1015);
    await HttpService.getSearchResults('wahl', 0, 30);
    expect(sentArgs.map((args) => args.get('language'))).toEqual(['en', 'de']);
  });
});

describe('the local database under a feed page', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the log and records it, since the log is where a local read that was given up
    // shows.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Put back here, so that a test that fails halfway does not leave its fake clock to the next
    // one.
    jest.useRealTimers();
    log.mockRestore();
  });

  const logged = () => log.mock.calls.map(([line]) => String(line)).join('\n');

  it('sends "for you" without followed sources, and shows rows unmarked, while the database does not answer', async () => {
    jest.useFakeTimers();
    // Opening never settles, so only the time limit can end a wait for the database.
    AppDatabase.setDriverFactory(() => new Promise(() => undefined));
    answer(page([1, 2], '9'));
    // Not awaited yet: the limits run on the fake clock, which stands still until the test moves
    // it, so waiting here would hang.
    const entries = HttpService.getForYouNews(30, 0);

    // The two local reads wait one after the other. The first limit gives up the followed sources
    // and lets the request go; the second, after the answer, gives up the read marks.
    await jest.advanceTimersByTimeAsync(LOCAL_READ_LIMIT_MS);
    expect(sentArgs).toHaveLength(1);
    expect(sentArgs[0].get('source_ids')).toBe('');
    await jest.advanceTimersByTimeAsync(LOCAL_READ_LIMIT_MS);
    const items = (await entries) as FeedItem[];
    expect(items.map((entry) => [entry.id, entry.scanned])).toEqual([
      ['n1', false],
      ['n2', false],
    ]);
    expect(logged()).toMatch(/without the followed sources: TimeLimitError/);
    expect(logged()).toMatch(/without the read marks: TimeLimitError/);
  });

  it.each([
    [
      'a database that fails to open',
      () => AppDatabase.setDriverFactory(() => Promise.reject(new Error('locked'))),
    ],
    ['a missing table', () => db.exec('DROP TABLE history; DROP TABLE source')],
  ])('shows a page of rows unmarked with %s', async (_case, arrange) => {
    // n2 is in the history, so a working database would mark it; false for both rows shows that
    // the page came without it.
    await AppDatabase.markScan(new FeedItem({ id: 'n2', publishedTime: 'just now' }));
    arrange();
    answer(page([1, 2], '9'));
    const items = (await HttpService.getForYouNews(30, 0)).filter((entry) => entry instanceof FeedItem);
    expect(items.map((entry) => entry.scanned)).toEqual([false, false]);
  });
});

describe('the first page of a start', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Runs after the outer setup and takes back its "first rows are up", so these tests begin as a
  // fresh start does.
  beforeEach(() => FirstRows.resetForTests());

  it('leaves the database closed until its rows are up, marking them from the recent reads, then from the history', async () => {
    // n1 was read on this device lately; n2 long ago, so only the history knows it.
    await AppDatabase.markScan(new FeedItem({ id: 'n2', publishedTime: 'just now' }));
    // Opening n2 also put it among the recent reads; the fresh preferences leave only n1 there, so
    // n2 is known to the history alone.
    (await initGlobalForTests({ [RECENT_READS_KEY]: ['n1'], [FOLLOWED_SOURCES_KEY]: ['s7'] })).restore();
    // Counts the openings while handing out the same test database, so the history written above
    // is found again.
    const opens = jest.fn(async () => betterSqliteDriver(db));
    AppDatabase.setDriverFactory(opens);
    answer(page([1, 2, 3], '9'));

    const items = (await HttpService.getForYouNews(30, 0)).filter((entry) => entry instanceof FeedItem);
    expect(sentArgs[0].get('source_ids')).toBe('s7');
    expect(items.map((entry) => [entry.id, entry.scanned])).toEqual([
      ['n1', true],
      ['n2', false],
      ['n3', false],
    ]);
    // Gives work in the background a turn, so that an opening begun too early would show in the
    // count.
    await settle();
    expect(opens).not.toHaveBeenCalled();

    FirstRows.markShown();
    // The history is read in the background, so this looks again for up to 20 turns; if n2 is
    // never marked, the loop ends and the expectation below fails.
    for (let tries = 0; tries < 20 && !ReadMarks.isRead('n2'); tries++) await settle();
    expect(opens).toHaveBeenCalledTimes(1);
    expect(['n1', 'n2', 'n3'].map((id) => ReadMarks.isRead(id))).toEqual([true, true, false]);
  });

  it('keeps the items opened as the newest recent reads', async () => {
    (await initGlobalForTests({ [RECENT_READS_KEY]: ['n1', 'n2'] })).restore();
    await AppDatabase.markScan(new FeedItem({ id: 'n2', publishedTime: 'just now' }));
    await AppDatabase.markScan(new FeedItem({ id: 'n3', publishedTime: 'just now' }));
    answer(page([1, 2, 3, 4], '9'));

    const items = (await HttpService.getTopNews(30, 0, 1015)).filter((entry) => entry instanceof FeedItem);
    // n1 was in the stored list, n2 was opened again and n3 newly opened: an added read does not
    // push out the others. n4 was never read.
    expect(items.map((entry) => entry.scanned)).toEqual([true, true, true, false]);
  });
});

describe('answers without data', () => {
  const user = new User({ uid: 'reader', loginType: LoginType.Google, token: 't' });

  it.each([
    ['the tag catalogue', () => HttpService.getCategoryList()],
    ['a sign-in', () => HttpService.login(user, '1015')],
  ])('fail %s on code 0 without data, and let an empty list through', async (_case, operation) => {
    // A success code alone is not enough: missing data must fail, or it would pass for a user or a
    // catalogue without tags, which is what the empty list below means.
    answer({ code: 0 });
    await expect(operation()).rejects.toThrow('the answer carries no data');
    answer({ code: 0, data: [] });
    await expect(operation()).resolves.not.toBeUndefined();
  });
});

describe('search', () => {
  it('starts a new query with max id "0" and pages an old one from its own mark', async () => {
    answer(page([1], '55'));
    await HttpService.getSearchResults('mars', 0, 30);
    await HttpService.getSearchResults('mars', 1, 30);
    await HttpService.getSearchResults('moon', 0, 30);
    // The second query for `mars` sends the mark its first page left. `moon` is another query, so
    // that mark does not apply and it starts from "0".
    expect(sentArgs.map((args) => args.get('max_id'))).toEqual(['0', '55', '0']);
    expect([...sentArgs[0].keys()].slice(0, 5)).toEqual([
      'language',
      'page_size',
      'page_count',
      'q',
      'max_id',
    ]);
  });
});

describe('trending searches', () => {
  it('removes the protective prefix and collects the queries of every day', () => {
    // The body is not valid JSON until its first line is gone. The title without a query and the
    // day without searches are there to be skipped without failing the rest.
    const body = `)]}',\n${JSON.stringify({
      default: {
        trendingSearchesDays: [
          { trendingSearches: [{ title: { query: 'eclipse' } }, { title: {} }] },
          {},
          { trendingSearches: [{ title: { query: 'election' } }] },
        ],
      },
    })}`;
    expect(HttpService.readHotWords(body)).toEqual(['eclipse', 'election']);
  });

  it.each([
    ['no "default"', '{}', 'no defaults'],
    ['an empty day list', '{"default":{"trendingSearchesDays":[]}}', 'no searchDays'],
    ['no day list', '{"default":{}}', 'no searchDays'],
  ])('fails for %s', (_case, body, message) => {
    // The call is wrapped because `readHotWords` throws at once instead of returning a rejected
    // promise.
    expect(() => HttpService.readHotWords(`)]}',\n${body}`)).toThrow(message);
  });
});

describe('offline: the kept pages of a list', () => {
  /** The server cannot be reached: every request is refused before an answer. */
  function refuse(): void {
    // The error carries no response, which is how axios reports a server that never answered.
    HttpClient.client.axios.defaults.adapter = async (config) => {
      throw new AxiosError('connect ECONNREFUSED', AxiosError.ERR_NETWORK, config);
    };
  }

  function answerStatus(status: number): void {
    HttpClient.client.axios.defaults.adapter = async (config) => {
      // Here the error carries a response, so the status can decide whether the server counts as
      // down. The adapter throws it itself, as the status check of axios's own adapters is
      // bypassed.
      throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, {
        data: '',
        status,
        statusText: '',
        headers: {},
        config,
      });
    };
  }

  const ids = (entries: readonly unknown[]) =>
    entries.map((entry) => (entry instanceof FeedItem ? entry.id : 'ad'));

  /** Shown pages are kept in the background; waits until page `page` of `key` has been written. */
  async function keptIds(key: number, page: number): Promise<string[]> {
    let kept: string[] = [];
    // Looks up to 50 times, 10 ms apart, so about half a second at most. A page that is never
    // written gives an empty list, and the caller's expectation fails instead of hanging.
    for (let tries = 0; tries < 50 && kept.length === 0; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      kept = (await KeptPages.readPage(String(key), page)).map((entry) => entry.id);
    }
    return kept;
  }

  beforeEach(() => OfflineLists.resetForTests());

  it('answers a page the server cannot send with the one kept in its place, in order and without ads', async () => {
    answer(page([1, 2, 3, 4, 5, 6, 7, 8, 9], 'm1'));
    expect(ids(await HttpService.getTopNews(9, 0, 1020))).toEqual([
      ...['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8'],
      'ad',
      'n9',
    ]);
    // The page is kept as the nine items alone; the marker shown after the eighth is not stored.
    expect(await keptIds(1020, 0)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9']);
    expect(OfflineLists.showsKept(1020)).toBe(false);

    refuse();
    // The list on screen holds the server's rows: a refresh fails and leaves them there.
    await expect(HttpService.getTopNews(9, 0, 1020)).rejects.toThrow('connect ECONNREFUSED');
    expect(OfflineLists.serverUnreachable).toBe(true);
    // The app starts again offline: the kept page comes in its place.
    OfflineLists.resetForTests();
    expect(ids(await HttpService.getTopNews(9, 0, 1020))).toEqual([
      ...['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9'],
    ]);
    expect(OfflineLists.showsKept(1020)).toBe(true);
    expect(OfflineLists.serverUnreachable).toBe(true);
    // No page 1 was kept: the load-more fails as it would have.
    await expect(HttpService.getTopNews(9, 1, 1020)).rejects.toThrow('connect ECONNREFUSED');
    // Another list kept nothing: it fails too.
    await expect(HttpService.getTopNews(9, 0, 1015)).rejects.toThrow('connect ECONNREFUSED');

    answer(page([10], 'm2'));
    // One answer from the server ends both states: the list shows the server's rows again, and the
    // server counts as reachable.
    await HttpService.getTopNews(9, 0, 1020);
    expect(OfflineLists.showsKept(1020)).toBe(false);
    expect(OfflineLists.serverUnreachable).toBe(false);
  });

  // The second column says whether the kept page steps in. It does when the server cannot be
  // reached, which includes a 503, but not when the server itself reports a failure, be it a 500
  // or an error envelope.
  it.each<[string, boolean, () => (() => void) | void]>([
    ['no network', true, () => Connectivity.install({ isConnected: async () => false })],
    ['a gateway saying the server is down', true, () => answerStatus(503)],
    ['a server error with its message', false, () => answer({ code: 5, message: 'busy' })],
    ['a server answering 500', false, () => answerStatus(500)],
  ])('after %s, the kept page comes instead: %s', async (_case, kept, fail) => {
    answer(page([1, 2], 'm1'));
    await HttpService.getForYouNews(30, 0);
    expect(await keptIds(1000, 0)).toEqual(['n1', 'n2']);

    // Only the connectivity row returns something to undo, hence the optional call in `finally`.
    const restore = fail();
    // Without this the list would count as showing the server's rows, and a failed refresh would
    // leave them there instead of bringing the kept page.
    OfflineLists.resetForTests();
    try {
      const loaded = HttpService.getForYouNews(30, 0);
      if (kept) expect(ids(await loaded)).toEqual(['n1', 'n2']);
      else await expect(loaded).rejects.toThrow();
    } finally {
      restore?.();
    }
  });

  it('keeps no related items', async () => {
    answer(page([1, 2], 'm1'));
    await HttpService.getRelatedNewsList(5, 0, 'q', 'n0');
    // That nothing gets written cannot be polled for, so the test allows a fixed time in which a
    // background write would have landed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(db.prepare('SELECT COUNT(*) AS n FROM kept_page').get()).toEqual({ n: 0 });
  });
});
