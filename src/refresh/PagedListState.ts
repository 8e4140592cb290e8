import type { ReactElement } from 'react';

import { ChangeNotifier } from '../common/ChangeNotifier';
import type { ListKey as BusListKey } from '../common/EventBus';
import { Connectivity } from '../platform/connectivity';
import { log } from '../common/log';

/** Fetches one page of rows; page numbers start at 0. */
export type PageLoader<T> = (pageSize: number, pageCount: number) => Promise<readonly T[]>;

/** Builds the view of one row; the row's `testID` is the builder's choice. */
export type ItemBuilder<T> = (row: T, index: number) => ReactElement | null;

/** What the list area shows while there are no rows. */
export const ListStatus = {
  /** Loaded, no rows. */
  empty: 0,
  /** The last fetch failed and there are no rows. */
  error: 1,
  /** A fetch is running or has not started yet. */
  loading: 2,
} as const;

export type ListStatusCode = (typeof ListStatus)[keyof typeof ListStatus];

/** Builds the whole list area while there are no rows; `retry` reloads page 0. */
export type StatusBuilder = (status: ListStatusCode, retry: () => void) => ReactElement | null;

/** Where a list gets its pages: the screen's latest page size and loader. */
export interface PageSource<T> {
  readonly pageSize: number;
  readonly pageLoader: PageLoader<T>;
}

/**
 * Which of the loaded rows a list shows. The list applies it to every page it receives, and again to all
 * its loaded rows whenever the filter tells of a change, so that rows leave and come back without a
 * refetch.
 */
export interface RowFilter<T> {
  /** The rows to show of `rows`, in their order. */
  apply(rows: readonly T[]): readonly T[];
  /** Calls `listener` after each change of what the filter leaves out; returns the unsubscription. */
  addListener(listener: () => void): () => void;
}

/**
 * Pages that bring no row to show (all left out by the filter) are followed by the next page at once, at
 * most this many in a row; after that the list waits for the user to scroll.
 */
export const FILTERED_PAGES_IN_A_ROW = 5;

/** After this many failed load-mores in a row the next page is only asked for when the user taps. */
export const LOAD_MORE_ATTEMPTS = 4;

/** Identifies a list: its address on the event bus and its name in the debug log. */
export type ListKey = BusListKey;

interface RunningFetch {
  readonly refresh: boolean;
  done: Promise<void>;
}

/** Whether the device has no network; unknown counts as online. */
async function isOffline(): Promise<boolean> {
  try {
    return !(await Connectivity.isConnected());
  } catch (error) {
    log(`the connection state is unknown: ${String(error)}`);
    return false;
  }
}

/**
 * The state of one paged list: the rows loaded so far and the flags of its single fetch step. Views
 * subscribe to it; it tells them after each change while the list is on screen.
 */
export class PagedListState<T> extends ChangeNotifier {
  /** The rows shown: the loaded rows the filter leaves in. */
  rows: readonly T[] = [];
  /** Every row of the pages loaded so far, shown or not; the paging follows these. */
  loadedRows: readonly T[] = [];
  /** The page number of the last page the rows hold; 0 after a refresh. */
  pageCount = 0;
  /** A short page has arrived: there is no more data. */
  endReached = false;
  loading = false;
  failed = false;
  started = false;
  /** What the last fetch failed with, and whether the device was offline then. */
  failure: { readonly error: unknown; readonly offline: boolean } | undefined;
  /** Load-mores of the next page that have failed in a row. */
  loadMoreFailures = 0;
  /**
   * The next page is asked for again only when the user taps the footer: its load-more failed offline,
   * or failed `LOAD_MORE_ATTEMPTS` times.
   */
  loadMoreStalled = false;

  private disposed = false;
  /** The running fetch and whether it is a refresh. */
  private running: RunningFetch | undefined;
  /** Paging of the rows on screen while a refresh runs, restored when the refresh fails. */
  private pagingBeforeRefresh: { pageCount: number; endReached: boolean } | undefined;
  private stopFiltering: (() => void) | undefined;
  /** Pages in a row that brought no row to show. */
  private filteredPages = 0;

  constructor(
    readonly listKey: ListKey | undefined,
    private readonly source: { readonly current: PageSource<T> },
    private readonly rowFilter?: RowFilter<T>,
  ) {
    super();
  }

  /** The look the status builder shows while there are no rows. */
  get status(): ListStatusCode {
    if (!this.started || this.loading) return ListStatus.loading;
    return this.failed ? ListStatus.error : ListStatus.empty;
  }

  /** The list has been put on screen. */
  attach(): void {
    log(`init state :${String(this.listKey)}`);
    this.disposed = false;
    this.stopFiltering?.();
    this.stopFiltering = this.rowFilter?.addListener(this.onFilterChanged);
  }

  /** The list has left the screen: it loses its rows, and later answers change nothing visible. */
  dispose(): void {
    log(`dispose :${String(this.listKey)}`);
    this.disposed = true;
    this.stopFiltering?.();
    this.stopFiltering = undefined;
    this.rows = [];
    this.loadedRows = [];
  }

  /** Marks the list started and loads its first page. */
  start(): Promise<void> {
    this.started = true;
    return this.handleRefresh();
  }

  /**
   * Reloads from page 0 and completes when that fetch has finished. A refresh asked for while another
   * refresh runs waits for that one; asked for while a load-more runs, it follows once the load-more
   * has ended, so that the page numbers stay in sequence.
   */
  async handleRefresh(): Promise<void> {
    while (this.running && !this.running.refresh) await this.running.done;
    if (this.running) return this.running.done;
    if (this.disposed) return;
    this.pagingBeforeRefresh = { pageCount: this.pageCount, endReached: this.endReached };
    this.pageCount = 0;
    this.endReached = false;
    return this._fetcher(true);
  }

  /** The status builder's action: shows the loading look at once and reloads page 0. */
  retry = (): void => {
    this.started = true;
    this.failed = false;
    void this.handleRefresh().catch(log);
    this.notify();
  };

  /**
   * Asks for the next page (again, after a failure), unless a fetch runs, the end has been reached or
   * the footer waits for a tap.
   */
  _loadMore(): void {
    if (this.endReached || this.loadMoreStalled) return;
    void this._fetcher(false).catch(log);
  }

  /** The footer's action after load-mores stalled: asks for the next page again, with fresh attempts. */
  retryLoadMore = (): void => {
    this.loadMoreStalled = false;
    this.loadMoreFailures = 0;
    this._loadMore();
  };

  /** The filter left out other rows: the loaded rows are shown anew, in their places. */
  private onFilterChanged = (): void => {
    if (this.disposed) return;
    this.showLoadedRows();
    // Every row left: the footer that would ask for more is gone with them.
    if (this.rows.length === 0 && this.loadedRows.length > 0 && !this.loading) this._loadMore();
    this.notify();
  };

  private showLoadedRows(): void {
    this.rows = this.rowFilter ? this.rowFilter.apply(this.loadedRows) : this.loadedRows;
  }

  /** The single fetch step: at most one runs at a time, and a failure never escapes it. */
  private _fetcher(refresh: boolean): Promise<void> {
    if (this.loading) return Promise.resolve();
    // A load-more asks for the page after the rows; the page number moves on only once it has arrived.
    const pageCount = refresh ? 0 : this.pageCount + 1;
    this.loading = true;
    this.failed = false;
    const running: RunningFetch = { refresh, done: Promise.resolve() };
    this.running = running;
    running.done = this.fetchPage(refresh, pageCount);
    // Still running (a loader may fail before its first await): show the loading look.
    if (this.loading) this.notify();
    return running.done;
  }

  private async fetchPage(refresh: boolean, pageCount: number): Promise<void> {
    try {
      const { pageSize, pageLoader } = this.source.current;
      const page = await pageLoader(pageSize, pageCount);
      if (this.disposed) return;
      // The paging follows the pages as loaded, whatever the filter leaves out of them.
      if (page.length < pageSize) this.endReached = true;
      const shownBefore = refresh ? 0 : this.rows.length;
      // The rows of the previous content stay on screen until the new page has arrived.
      this.loadedRows = refresh ? [...page] : [...this.loadedRows, ...page];
      this.showLoadedRows();
      this.filteredPages = page.length > 0 && this.rows.length === shownBefore ? this.filteredPages + 1 : 0;
      this.pageCount = pageCount;
      this.failure = undefined;
      this.loadMoreFailures = 0;
      this.loadMoreStalled = false;
    } catch (error) {
      log(String(error));
      this.failed = true;
      // The old rows stay: so does their paging, or the next load-more would repeat pages they hold.
      if (refresh && this.loadedRows.length > 0 && this.pagingBeforeRefresh) {
        ({ pageCount: this.pageCount, endReached: this.endReached } = this.pagingBeforeRefresh);
      }
      const offline = await isOffline();
      this.failure = { error, offline };
      if (!refresh) {
        this.loadMoreFailures += 1;
        this.loadMoreStalled = offline || this.loadMoreFailures >= LOAD_MORE_ATTEMPTS;
      }
    } finally {
      this.pagingBeforeRefresh = undefined;
      this.loading = false;
      this.running = undefined;
      this.notify();
    }
    // A page whose rows were all left out shows nothing that would bring the footer into view.
    const followOn = this.filteredPages > 0 && this.filteredPages <= FILTERED_PAGES_IN_A_ROW;
    if (followOn && !this.failed && !this.endReached && !this.disposed) this._loadMore();
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
