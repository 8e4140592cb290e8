import type { z } from 'zod';

import type { feedArguments, relatedArguments, searchArguments, videoArguments } from './apiSchemas';
import type { ContentStore, PageKey } from './contentStore';
import { noMore, success, type Answer } from './envelope';
import { feedDataJson, type AnswerOrigins, type JsonCache } from './feedJson';
import { plainText } from './htmlText';
import {
  MAX_OFFSET,
  formatMark,
  listMark,
  listWindow,
  mergeDescending,
  searchWindow,
  type ListWindow,
} from './paging';
import { relatedMatch, searchMatch } from './searchQuery';

/** The reading side of the content API: feeds, videos, the tag catalogue, search and related items. */

/** How much newer an item of a followed source counts in the for-you list: two days. */
export const FOLLOWED_SOURCE_BOOST = 2 * 86_400;

export interface RequestContext extends AnswerOrigins {
  /** Seconds since 1970. */
  now: number;
}

/** The cache key of a list page: the list, where the page starts, its size and the origins it is for. */
function pageKey(list: string, window: ListWindow, limit: number, context: RequestContext): string {
  return `${window.start.key}_${window.start.seq} ${window.offset} ${limit} ${originsKey(context)} ${list}`;
}

/** The part of a page's cache key that names the sources left out of it. */
function hiddenKey(hidden: readonly string[]): string {
  return hidden.length === 0 ? '' : ` hiding ${[...hidden].sort().join(',')}`;
}

function originsKey(origins: AnswerOrigins): string {
  return `${origins.origin} ${origins.pagesOrigin}`;
}

/** A search ranks this many results at most: as deep as any page may start, and one page more. */
export const RANKED_RESULTS = MAX_OFFSET + 100;

export class NewsHandlers {
  constructor(
    private readonly store: ContentStore,
    private readonly cache: JsonCache,
  ) {}

  /** "/fn.php": one tag's news, or the for-you list across all tags; hidden sources left out. */
  async feed(args: z.output<typeof feedArguments>, context: RequestContext): Promise<Answer> {
    const window = listWindow(args);
    if (!window) return noMore();
    const limit = args.page_size;
    const hidden = args.hidden_sources ?? [];
    if (args.tags) {
      const tagId = Number(args.tags);
      return this.cache.answer(
        pageKey(`tag ${tagId}${hiddenKey(hidden)}`, window, limit, context),
        async () =>
          this.listAnswer(
            await this.store.tagPage(tagId, window.start, limit, window.offset, hidden),
            context,
          ),
      );
    }
    const sourceIds = args.source_ids ?? [];
    const list = `for-you ${sourceIds.join(',')}${hiddenKey(hidden)}`;
    return this.cache.answer(pageKey(list, window, limit, context), async () =>
      this.listAnswer(await this.forYou(sourceIds, hidden, window, limit), context),
    );
  }

  /** "/fv.php": the videos, newest first; hidden sources left out. */
  async videos(args: z.output<typeof videoArguments>, context: RequestContext): Promise<Answer> {
    const window = listWindow(args);
    if (!window) return noMore();
    const hidden = args.hidden_sources ?? [];
    return this.cache.answer(
      pageKey(`videos${hiddenKey(hidden)}`, window, args.page_size, context),
      async () =>
        this.listAnswer(
          await this.store.page('video', window.start, args.page_size, window.offset, hidden),
          context,
        ),
    );
  }

  /** "/ft.php": the tag catalogue. */
  async catalogue(): Promise<Answer> {
    return success(await this.cache.catalogue());
  }

  /**
   * "/search.php": titles and summaries matching every word of the query, best first, equally good ones
   * newest first. Every page of one search is cut from the ranking made for its first page.
   */
  async search(args: z.output<typeof searchArguments>, context: RequestContext): Promise<Answer> {
    const match = searchMatch(args.q);
    const window = searchWindow(args, await this.store.maxSeq());
    if (!match || !window) return noMore('no results');
    const key = `search ${window.offset} ${window.maxSeq} ${args.page_size} ${originsKey(context)} ${match}`;
    return this.cache.answer(key, async () => {
      const ranking = await this.store.ranking(`${window.maxSeq} ${match}`, async () =>
        (await this.store.search(match, { maxSeq: window.maxSeq, limit: RANKED_RESULTS, offset: 0 })).map(
          (row) => row.seq,
        ),
      );
      const rows = Array.from(ranking.subarray(window.offset, window.offset + args.page_size), (seq) => ({
        seq,
      }));
      if (rows.length === 0) return noMore('no results');
      return this.rowsAnswer(rows, formatMark(window.offset + rows.length, window.maxSeq), context);
    });
  }

  /** "/related.php": news sharing significant words with the title, the item itself left out. */
  async related(args: z.output<typeof relatedArguments>, context: RequestContext): Promise<Answer> {
    const match = relatedMatch(plainText(args.q));
    const offset = args.page_count * args.page_size;
    if (!match || offset > MAX_OFFSET) return noMore('no related items');
    const maxSeq = await this.store.maxSeq();
    const rows = await this.store.search(match, {
      maxSeq,
      kind: 'news',
      excludeId: args.nid,
      limit: args.page_size,
      offset,
    });
    if (rows.length === 0) return noMore('no related items');
    return this.rowsAnswer(rows, formatMark(offset + rows.length, maxSeq), context);
  }

  /**
   * The for-you list: all news, newest first, where items of the followed sources count as if they were
   * `FOLLOWED_SOURCE_BOOST` newer. Both groups are read in index order and merged.
   */
  private async forYou(
    sourceIds: readonly string[],
    hidden: readonly string[],
    window: ListWindow,
    limit: number,
  ): Promise<PageKey[]> {
    // A followed source the reader has hidden stays hidden.
    const shown = sourceIds.filter((id) => !hidden.includes(id));
    if (shown.length === 0) return this.store.page('news', window.start, limit, window.offset, hidden);
    const wanted = window.offset + limit;
    const followedStart = { key: window.start.key - FOLLOWED_SOURCE_BOOST, seq: window.start.seq };
    const [followedKeys, others] = await Promise.all([
      this.store.sourcesPage(shown, true, followedStart, wanted, 0),
      this.store.sourcesPage([...shown, ...hidden], false, window.start, wanted, 0),
    ]);
    const followed = followedKeys.map((key) => ({
      seq: key.seq,
      sort_key: key.sort_key + FOLLOWED_SOURCE_BOOST,
    }));
    return mergeDescending(followed, others).slice(window.offset, wanted);
  }

  private async listAnswer(rows: readonly PageKey[], context: RequestContext): Promise<Answer> {
    if (rows.length === 0) return noMore();
    return this.rowsAnswer(rows, listMark(rows), context);
  }

  private async rowsAnswer(
    rows: readonly { seq: number }[],
    mark: string,
    context: RequestContext,
  ): Promise<Answer> {
    const seqs = rows.map((row) => row.seq);
    return success(feedDataJson(await this.cache.items(seqs, context), mark));
  }
}
