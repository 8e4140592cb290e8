/** List key under which the search results keep their max id. */
const SEARCH_LIST_KEY = -1;

/**
 * The last max id of each paged list (tag id, 1000 for "FOR YOU", 0 for videos, 1 for related items,
 * -1 for search results), sent back to the server with the next page of that list.
 */
export class PagingMarks {
  static readonly sNewsMaxIds = new Map<number, string>();
  private static _lastSearchKey: string | undefined;

  static getMaxId(key: number): string {
    return PagingMarks.sNewsMaxIds.get(key) ?? '0';
  }

  static cacheMaxId(key: number, maxId: string): void {
    PagingMarks.sNewsMaxIds.set(key, maxId);
  }

  /** The max id of the search results, only for the query that cached it. */
  static getSearchMaxId(query: string): string {
    return query === PagingMarks._lastSearchKey ? PagingMarks.getMaxId(SEARCH_LIST_KEY) : '0';
  }

  static cacheSearchMaxId(query: string, maxId: string): void {
    PagingMarks._lastSearchKey = query;
    PagingMarks.cacheMaxId(SEARCH_LIST_KEY, maxId);
  }

  /** Forgets every mark; for tests only. */
  static resetForTests(): void {
    PagingMarks.sNewsMaxIds.clear();
    PagingMarks._lastSearchKey = undefined;
  }
}
