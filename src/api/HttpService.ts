import { AD, type AdMarker } from '../ad/AD';
import { FeedData } from '../bean/FeedData';
import type { FeedItem } from '../bean/FeedItem';
import { LabelIcon } from '../bean/LabelIcon';
import { Result } from '../bean/Result';
import type { User } from '../bean/User';
import { AppDatabase } from '../db/AppDatabase';
import { localDatabaseMayExist } from '../db/localDatabaseMayExist';
import { KeptPages } from '../db/KeptPages';
import { ReadMarks } from '../db/ReadMarks';
import { RecentReads } from '../db/RecentReads';
import { withinTime } from '../db/withinTime';
import { AppSettings } from '../platform/config';
import { Connectivity } from '../platform/connectivity';
import { DeviceLocale } from '../platform/locale';
import { Apis } from './Apis';
import { followedSourceIds } from './FollowedSources';
import { HttpClient } from './HttpClient';
import { osName } from './HttpInterceptor';
import { TextClient } from './TextClient';
import { log } from '../common/log';
import { DeviceValues } from '../global/DeviceValues';
import { FirstRows } from '../global/FirstRows';
import { HiddenSources } from '../global/HiddenSources';
import { OfflineLists } from '../global/OfflineLists';
import { isServerUnreachable } from './isServerUnreachable';
import { PagingMarks } from './PagingMarks';

/** A row of a feed list: a news item or the place of a native advertisement. */
export type FeedEntry = FeedItem | AdMarker;

/** List keys of the paging marks. */
export const ListKey = { forYou: 1000, video: 0, related: 1, search: -1 } as const;

/** Languages the content server has news in. */
const CONTENT_LANGUAGES = ['en'];
const DEFAULT_CONTENT_LANGUAGE = 'en';

/** An advertisement follows every eighth item of a feed. */
const AD_INTERVAL = 8;

/** A feed page waits at most this long for what it reads from the local database, then goes without. */
export const LOCAL_READ_LIMIT_MS = 1_500;

const TRENDS_PREFIX = ")]}',\n";
const TRENDS_TIMEOUT_MS = 15_000;

function contentLanguage(): string {
  const device = DeviceLocale.deviceLanguageCode();
  return CONTENT_LANGUAGES.includes(device) ? device : DEFAULT_CONTENT_LANGUAGE;
}

/** The envelope of an answer, or the failure "parse error" when the answer has no body. */
function readEnvelope<T>(body: string | undefined | null, converter: (data: unknown) => T): Result<T> {
  if (!body) throw new Error('parse error');
  return Result.fromJson(JSON.parse(body) as unknown, converter);
}

function labelList(data: unknown): LabelIcon[] {
  if (!Array.isArray(data)) throw new TypeError('the tag list is not a list');
  return data.map((entry) => LabelIcon.fromJson(entry));
}

/**
 * `items` with the ad markers of a feed: counted over the whole feed, a marker follows every eighth
 * item; `offset` is the number of items before this page.
 */
export function insertAdMarkers(items: readonly FeedItem[], offset: number): FeedEntry[] {
  const entries: FeedEntry[] = [...items];
  const shift = offset % AD_INTERVAL;
  for (let index = 0; AD_INTERVAL * (index + 1) <= items.length; index++) {
    entries.splice((AD_INTERVAL + 1) * index + AD_INTERVAL - shift, 0, AD.NATIVE);
  }
  return entries;
}

async function requireConnection(): Promise<void> {
  if (!(await Connectivity.isConnected())) throw new Error('network is bad');
}

function logIgnoredFailure(operation: string) {
  return (error: unknown) => log(`${operation} failed: ${String(error)}`);
}

/**
 * What the local database answers within the time limit, or `fallback` when it fails or is late: a
 * feed page never waits long for it, nor fails because of it.
 */
async function readLocally<T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await withinTime(read(), LOCAL_READ_LIMIT_MS, what);
  } catch (error) {
    log(`the feed goes on without ${what}: ${String(error)}`);
    return fallback;
  }
}

function readHistoryOf(items: readonly FeedItem[]): Promise<Set<string>> {
  const ids = items.map((item) => item.id);
  return readLocally('the read marks', () => AppDatabase.getScanSet(ids), new Set<string>());
}

function showReadMarks(items: readonly FeedItem[], read: Set<string>): void {
  for (const item of items) if (read.has(item.id)) item.scanned = true;
  ReadMarks.markRead(read);
}

/**
 * The read items among `items`. Until the first rows are shown the database is left closed: the recent
 * reads kept in the preferences answer at once, and the read history completes the marks of these rows
 * once the rows are up.
 */
async function readMarksOf(items: readonly FeedItem[]): Promise<Set<string>> {
  if (FirstRows.shown) return readHistoryOf(items);
  FirstRows.whenShown()
    .then(() => readHistoryOf(items))
    .then((read) => showReadMarks(items, read))
    .catch(logIgnoredFailure('completing the read marks'));
  return RecentReads.among(items.map((item) => item.id));
}

/** `args` with "hidden_sources", the sources the server is to leave out, when the reader has hidden any. */
function withHiddenSources(args: Record<string, string>): Record<string, string> {
  const hidden = HiddenSources.shared.requestIds();
  return hidden.length === 0 ? args : { ...args, hidden_sources: hidden.join(',') };
}

/** Keeps a page shown for reading offline, once the first rows are up; a failure is only logged. */
function keepPageLater(key: number, page: number, items: readonly FeedItem[]): void {
  FirstRows.whenShown()
    .then(() => KeptPages.keepPage(String(key), page, items))
    .catch(logIgnoredFailure('keeping a page'));
}

/** The "data" of a successful answer, which must be there. */
function requireData<T>(result: Result<T>): T {
  if (result.data === undefined) throw new Error('the answer carries no data');
  return result.data;
}

/** Every request the app makes to the content server, and the trending searches. */
export class HttpService {
  private static _trendsClient: TextClient | undefined;

  static async getForYouNews(pageSize: number, pageCount: number): Promise<FeedEntry[]> {
    const sourceIds = await readLocally(
      'the followed sources',
      () =>
        followedSourceIds(() => AppDatabase.getFollowSourceIds(), {
          refreshAfter: FirstRows.whenShown(),
          databaseMayExist: localDatabaseMayExist,
        }),
      [],
    );
    const args = {
      type: String(Apis.tagNews),
      language: contentLanguage(),
      page_size: String(pageSize),
      source_ids: sourceIds.join(','),
      page_count: String(pageCount),
    };
    return HttpService.getFeedList('/fn.php', withHiddenSources(args), ListKey.forYou, pageSize * pageCount);
  }

  static getTopNews(pageSize: number, pageCount: number, tags: number | string): Promise<FeedEntry[]> {
    const args = {
      type: String(Apis.tagNews),
      language: contentLanguage(),
      page_size: String(pageSize),
      page_count: String(pageCount),
      tags: String(tags),
    };
    return HttpService.getFeedList('/fn.php', withHiddenSources(args), Number(tags), pageSize * pageCount);
  }

  static async getVideos(pageSize: number, pageCount: number): Promise<FeedItem[]> {
    const args = { language: contentLanguage(), page_size: String(pageSize), page_count: String(pageCount) };
    return (await HttpService.getFeedList(
      '/fv.php',
      withHiddenSources(args),
      ListKey.video,
      pageSize * pageCount,
      false,
    )) as FeedItem[];
  }

  static async getRelatedNewsList(
    pageSize: number,
    pageCount: number,
    q: string,
    nid: string,
  ): Promise<FeedItem[]> {
    const args = {
      q,
      nid,
      language: contentLanguage(),
      page_size: String(pageSize),
      page_count: String(pageCount),
    };
    const offset = pageSize * pageCount;
    return (await HttpService.getFeedList(
      '/related.php',
      args,
      ListKey.related,
      offset,
      false,
    )) as FeedItem[];
  }

  static async getSearchResults(q: string, pageCount: number, pageSize: number): Promise<FeedItem[]> {
    await requireConnection();
    const args = {
      language: DeviceLocale.deviceLanguageCode(),
      page_size: String(pageSize),
      page_count: String(pageCount),
      q,
      max_id: PagingMarks.getSearchMaxId(q),
    };
    const result = readEnvelope((await HttpClient.get('/search.php', args)).data, (data) =>
      FeedData.fromJson(data),
    );
    if (result.code === 1) return [];
    if (result.code !== 0) throw new Error(result.message ?? '');
    const page = HttpService.pageOf(result);
    PagingMarks.cacheSearchMaxId(q, page.maxId ?? '0');
    return page.content ?? [];
  }

  static async getCategoryList(): Promise<LabelIcon[]> {
    const result = readEnvelope((await HttpClient.get('/ft.php')).data, labelList);
    if (result.code !== 0) throw new Error(result.message ?? '');
    return requireData(result);
  }

  static async login(user: User, tags: string | undefined): Promise<Result<LabelIcon[]>> {
    const args = {
      user_id: user.uid,
      phone: user.phone ?? '',
      email: user.email ?? '',
      photo_url: user.avatar ?? '',
      display_name: user.name ?? '',
      id_token: user.token ?? '',
      tags: tags ?? '',
    };
    const result = readEnvelope((await HttpClient.post('/login.php', args)).data, labelList);
    if (result.code !== 0) throw new Error(result.message ?? '');
    requireData(result);
    return result;
  }

  /** Sends the user's tags; not awaited, a failure is only logged. */
  static postTags(userId: string, tags: string): void {
    void HttpClient.post('/fut.php', { user_id: userId, tags }).catch(logIgnoredFailure('tag upload'));
  }

  /** Reports that an item was read; not awaited, a failure is only logged. */
  static postRecord(userId: string | undefined, sid: string, contentId: string): void {
    const args = {
      user_id: userId ?? '',
      uid: DeviceValues.sDeviceId ?? '',
      sid,
      content_id: contentId,
      pkg: Apis.pkg,
      os_name: osName(),
    };
    void HttpClient.post('/fnas.php', args).catch(logIgnoredFailure('read report'));
  }

  /** Today's trending searches, newest day first. */
  static async getHotWords(): Promise<string[]> {
    HttpService._trendsClient ??= new TextClient({
      baseURL: AppSettings.trendsUrl(),
      connectTimeout: TRENDS_TIMEOUT_MS,
      timeout: TRENDS_TIMEOUT_MS,
    });
    const response = await HttpService._trendsClient.get('/trends/api/dailytrends', {
      hl: 'en-US',
      geo: 'US',
    });
    return HttpService.readHotWords(String(response.data ?? ''));
  }

  static readHotWords(body: string): string[] {
    const answer = JSON.parse(body.split(TRENDS_PREFIX).join('')) as {
      default?: { trendingSearchesDays?: unknown };
    };
    const defaults = answer?.default;
    if (!defaults) throw new Error('no defaults');
    const days = defaults.trendingSearchesDays;
    if (!Array.isArray(days) || days.length === 0) throw new Error('no searchDays');
    const words: string[] = [];
    for (const day of days as { trendingSearches?: { title?: { query?: unknown } }[] }[]) {
      for (const search of day?.trendingSearches ?? []) {
        const query = search?.title?.query;
        if (typeof query === 'string') words.push(query);
      }
    }
    return words;
  }

  /**
   * One page of a feed list, read marks set, its paging mark kept, ad markers placed when `withAd`. The
   * pages of the lists the reader scrolls (not the related items) are kept on the device; while the server
   * cannot be reached, a list that has shown none of the server's rows since the app started gets the page
   * kept in its place instead, without advertisements.
   */
  static async getFeedList(
    path: string,
    args: Record<string, string>,
    key: number,
    offset: number,
    withAd = true,
  ): Promise<FeedEntry[]> {
    const page = Number(args.page_count);
    const keeps = key !== ListKey.related;
    let items: FeedItem[];
    try {
      items = await HttpService.fetchFeedPage(path, args, key);
    } catch (error) {
      if (!keeps || !isServerUnreachable(error)) throw error;
      // A list that has shown the server's rows keeps them: its failed page fails as it would have.
      const kept = OfflineLists.showedLive(key) ? [] : await HttpService.readKeptPage(key, page);
      if (kept.length === 0) {
        OfflineLists.serverMissed();
        throw error;
      }
      showReadMarks(kept, await readMarksOf(kept));
      OfflineLists.pageShown(key, true);
      return kept;
    }
    if (keeps) {
      OfflineLists.pageShown(key, false);
      if (items.length > 0) keepPageLater(key, page, items);
    }
    return withAd ? insertAdMarkers(items, offset) : items;
  }

  private static async fetchFeedPage(
    path: string,
    args: Record<string, string>,
    key: number,
  ): Promise<FeedItem[]> {
    await requireConnection();
    const query = args.page_count !== '0' ? { ...args, max_id: PagingMarks.getMaxId(key) } : args;
    const result = readEnvelope((await HttpClient.get(path, query)).data, (data) => FeedData.fromJson(data));
    if (result.code === 1) return [];
    if (result.code !== 0) throw new Error(result.message ?? '');
    const page = HttpService.pageOf(result);
    const items = page.content ?? [];
    showReadMarks(items, await readMarksOf(items));
    PagingMarks.cacheMaxId(key, page.maxId ?? '0');
    return items;
  }

  /** The rows kept of a page; none when the database cannot tell. */
  private static async readKeptPage(key: number, page: number): Promise<FeedItem[]> {
    try {
      return await KeptPages.readPage(String(key), page);
    } catch (error) {
      log(`the kept rows could not be read: ${String(error)}`);
      return [];
    }
  }

  private static pageOf(result: Result<FeedData>): FeedData {
    return requireData(result);
  }
}
