/*
 * Exercises the paging logic without any rendering: start, load-more, refresh, retry and disposal.
 * A fake loader holds each request open until the test resolves or rejects it, which makes it
 * possible to look at the state during a fetch as well as after it. The central rules are that one
 * fetch runs at a time, that the page number advances only when a page has arrived, and that old
 * rows stay until new ones replace them. Connectivity is faked too, because it decides how soon
 * failed load-mores stop being repeated.
 */
import { Connectivity } from '../../platform/connectivity';
import { LOAD_MORE_ATTEMPTS, ListStatus, PagedListState } from '../PagedListState';
import { fakePageLoader, rowsOf } from '../testing';

const PAGE_SIZE = 30;

function listWithFakePages() {
  const pages = fakePageLoader<string>();
  // The settings sit behind `current`, like a React ref. The key 7 turns up again in the expected
  // log lines.
  const state = new PagedListState<string>(7, { current: { pageSize: PAGE_SIZE, pageLoader: pages.loader } });
  state.attach();
  const changes = jest.fn();
  state.addListener(changes);
  return { state, pages, changes };
}

/** Lets the answered page reach the list. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('PagedListState', () => {
  let log: jest.SpyInstance;
  let connected: boolean;
  let restoreConnectivity: () => void;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    connected = true;
    // The closure reads `connected` at each call, so a test can go offline after this setup has
    // run.
    restoreConnectivity = Connectivity.install({ isConnected: async () => connected });
  });
  afterEach(() => restoreConnectivity());

  it('writes the debug lines "init state :" and "dispose :" with the list key', () => {
    const { state } = listWithFakePages();
    state.dispose();
    expect(log.mock.calls).toEqual([['init state :7'], ['dispose :7']]);
  });

  it('asks for page 0 with the page size when it starts', () => {
    const { state, pages } = listWithFakePages();
    // The promise is not awaited, because the request stays open until the test answers it. The
    // loader call and the loading status are expected synchronously.
    void state.start();
    expect(pages.loader).toHaveBeenCalledWith(PAGE_SIZE, 0);
    expect(state.status).toBe(ListStatus.loading);
  });

  it('runs one fetch at a time: triggers during a fetch neither fetch nor advance the page', async () => {
    const { state, pages } = listWithFakePages();
    void state.start();
    pages.last().resolve(rowsOf(0, PAGE_SIZE));
    await settle();

    // The first call opens the request for page 1, and the other two come while it is still
    // running.
    state._loadMore();
    state._loadMore();
    state._loadMore();
    expect(pages.pageCounts()).toEqual([0, 1]);

    pages.last().resolve(rowsOf(1, PAGE_SIZE));
    await settle();
    state._loadMore();
    // Had the ignored calls been counted, this would ask for page 4 instead of page 2.
    expect(pages.pageCounts()).toEqual([0, 1, 2]);
  });

  it('asks for the same page again after a failed load-more, so that the rows stay contiguous', async () => {
    const { state, pages } = listWithFakePages();
    void state.start();
    pages.last().resolve(rowsOf(0, PAGE_SIZE));
    await settle();

    state._loadMore();
    pages.last().reject(new Error('network is bad'));
    await settle();
    expect(state.failed).toBe(true);
    // A failed load-more leaves the 30 rows of page 0 alone and only raises the failed flag.
    expect(state.rows).toHaveLength(PAGE_SIZE);

    state._loadMore();
    // The flag is cleared when the new attempt begins, not when it succeeds.
    expect(state.failed).toBe(false);
    pages.last().resolve(rowsOf(1, PAGE_SIZE));
    await settle();
    state._loadMore();
    // Page 1 is asked for twice and page 2 only after it has arrived. Moving on after the failure
    // would leave a gap of 30 rows.
    expect(pages.pageCounts()).toEqual([0, 1, 1, 2]);
    expect(state.rows).toEqual([...rowsOf(0, PAGE_SIZE), ...rowsOf(1, PAGE_SIZE)]);
  });

  it.each([
    ['offline, after the first failure', false, 1],
    [`online, after ${LOAD_MORE_ATTEMPTS} failures`, true, LOAD_MORE_ATTEMPTS],
  ])('stalls load-mores %s until the footer is tapped', async (_case, online, failures) => {
    connected = online;
    const { state, pages } = listWithFakePages();
    void state.start();
    pages.last().resolve(rowsOf(0, PAGE_SIZE));
    await settle();
    for (let attempt = 1; attempt <= failures; attempt++) {
      // Checked before each attempt, so the list must not stall earlier than the given number of
      // failures.
      expect(state.loadMoreStalled).toBe(false);
      state._loadMore();
      pages.last().reject(new Error('network is bad'));
      await settle();
    }
    expect(state.loadMoreStalled).toBe(true);
    // Once stalled, an ordinary load-more is ignored. The requests counted next are page 0 plus
    // the failed attempts.
    state._loadMore();
    expect(pages.requests).toHaveLength(failures + 1);

    // The explicit retry gets past the stall and asks for the same page 1. Its success clears the
    // stall and the failure count, so later failures start counting from zero.
    state.retryLoadMore();
    expect(pages.pageCounts().at(-1)).toBe(1);
    pages.last().resolve(rowsOf(1, PAGE_SIZE));
    await settle();
    expect([state.loadMoreStalled, state.loadMoreFailures]).toEqual([false, 0]);
  });

  // A page shorter than 30 is known to be the last. A page of exactly 30 leaves that open, so it
  // takes one more, empty page to find the end.
  it.each([
    ['a short first page', [29], 29],
    ['a full page followed by an empty one', [30, 0], 30],
  ])('ends the list after %s and asks for nothing more', async (_case, pageLengths, rowCount) => {
    const { state, pages } = listWithFakePages();
    void state.start();
    for (const [pageCount, length] of pageLengths.entries()) {
      // start() has already asked for page 0, so only the later pages need a load-more.
      if (pageCount > 0) state._loadMore();
      pages.last().resolve(rowsOf(pageCount, length));
      await settle();
    }
    expect(state.endReached).toBe(true);
    expect(state.rows).toHaveLength(rowCount);

    state._loadMore();
    expect(pages.requests).toHaveLength(pageLengths.length);
  });

  it('keeps the old rows while a refresh runs and replaces them only when page 0 arrives', async () => {
    const { state, pages } = listWithFakePages();
    void state.start();
    pages.last().resolve(rowsOf(0, PAGE_SIZE));
    await settle();
    for (const pageCount of [1, 2]) {
      state._loadMore();
      pages.last().resolve(rowsOf(pageCount, PAGE_SIZE));
      await settle();
    }
    expect(state.rows).toHaveLength(3 * PAGE_SIZE);

    // The request for page 0 goes out within the call, so pages.last() is already the refresh
    // while all 90 rows are still there.
    const refreshed = state.handleRefresh();
    expect(pages.last().pageCount).toBe(0);
    expect(state.rows).toHaveLength(3 * PAGE_SIZE);

    pages.last().resolve(['fresh-0', 'fresh-1']);
    await refreshed;
    // The two fresh rows replace all three pages, and since 2 is less than 30 the end is found
    // anew.
    expect(state.rows).toEqual(['fresh-0', 'fresh-1']);
    expect(state.endReached).toBe(true);
  });

  it('asks for page 1 on the first load-more after a refresh', async () => {
    const { state, pages } = listWithFakePages();
    void state.start();
    pages.last().resolve(rowsOf(0, PAGE_SIZE));
    await settle();
    state._loadMore();
    pages.last().resolve(rowsOf(1, PAGE_SIZE));
    await settle();

    const refreshed = state.handleRefresh();
    pages.last().resolve(rowsOf(0, PAGE_SIZE));
    await refreshed;
    state._loadMore();
    // The refresh has set the paging back: page 1 follows again, although it had been loaded
    // before. Continuing with page 2 would skip 30 rows.
    expect(pages.pageCounts()).toEqual([0, 1, 0, 1]);
  });

  it('keeps the old rows and their paging when a refresh fails', async () => {
    const { state, pages } = listWithFakePages();
    void state.start();
    pages.last().resolve(rowsOf(0, PAGE_SIZE));
    await settle();
    state._loadMore();
    pages.last().resolve(rowsOf(1, PAGE_SIZE));
    await settle();

    const refreshed = state.handleRefresh();
    pages.last().reject(new Error('parse error'));
    // The refresh promise resolves even though the loader rejected. The failure is reported
    // through `failed`, so callers need no catch.
    await refreshed;
    expect(state.rows).toEqual([...rowsOf(0, PAGE_SIZE), ...rowsOf(1, PAGE_SIZE)]);
    expect(state.failed).toBe(true);

    state._loadMore();
    // The failed refresh did not reset the paging. Pages 0 and 1 are still shown, so page 2 is
    // next.
    expect(pages.pageCounts()).toEqual([0, 1, 0, 2]);
  });

  it('runs a refresh asked for during a load-more once the load-more has ended, and joins a running refresh', async () => {
    const { state, pages } = listWithFakePages();
    void state.start();
    pages.last().resolve(rowsOf(0, PAGE_SIZE));
    await settle();

    state._loadMore();
    // Both calls come while page 1 is loading, so neither may start a fetch yet. They end up
    // sharing one refresh.
    const first = state.handleRefresh();
    const second = state.handleRefresh();
    expect(pages.pageCounts()).toEqual([0, 1]);

    pages.last().resolve(rowsOf(1, PAGE_SIZE));
    await settle();
    // The waiting refresh starts by itself as soon as page 1 has arrived.
    expect(pages.pageCounts()).toEqual([0, 1, 0]);

    pages.last().resolve(rowsOf(0, 10));
    // Both promises settle with the single refresh. Three requests in all show that the second
    // call did not add one.
    await Promise.all([first, second]);
    expect(pages.requests).toHaveLength(3);
    expect(state.rows).toEqual(rowsOf(0, 10));
  });

  it.each([
    ['loading before the start', () => undefined, ListStatus.loading],
    ['empty after an empty first page', (pages: Pages) => pages.last().resolve([]), ListStatus.empty],
    [
      'error after a failed first page',
      (pages: Pages) => pages.last().reject(new Error('x')),
      ListStatus.error,
    ],
  ])('reports %s', async (_case, answer, status) => {
    const { state, pages } = listWithFakePages();
    // The loading case is read from a list that was never started, so its answer function is not
    // called.
    if (status !== ListStatus.loading) {
      void state.start();
      answer(pages);
      await settle();
    }
    expect(state.status).toBe(status);
  });

  it('retries with the loading look at once and fetches page 0 again', async () => {
    const { state, pages, changes } = listWithFakePages();
    void state.start();
    pages.last().reject(new Error('network is bad'));
    await settle();
    // Forgets the earlier notifications, so that the check below can be met only by the retry
    // itself.
    changes.mockClear();

    state.retry();
    // The error look must give way before the new answer comes, otherwise a tap on retry would
    // seem to do nothing.
    expect(state.status).toBe(ListStatus.loading);
    expect(changes).toHaveBeenCalled();
    expect(pages.pageCounts()).toEqual([0, 0]);
  });

  it('changes nothing visible for an answer that arrives after the list has left the screen', async () => {
    const { state, pages, changes } = listWithFakePages();
    void state.start();
    // The request is still open at this point. A disposed list cannot take it back, so it has to
    // ignore the answer.
    state.dispose();
    changes.mockClear();

    pages.last().resolve(rowsOf(0, PAGE_SIZE));
    await settle();
    expect(changes).not.toHaveBeenCalled();
    expect(state.rows).toEqual([]);
  });

  it('turns a loader that throws at once into a failure', async () => {
    const state = new PagedListState<string>(undefined, {
      current: {
        pageSize: PAGE_SIZE,
        // This throws while being called instead of returning a rejected promise. Handling only
        // rejections would let the error escape from start() and leave `loading` set.
        pageLoader: () => {
          throw new Error('boom');
        },
      },
    });
    state.attach();
    await state.start();
    expect(state.status).toBe(ListStatus.error);
    expect(state.loading).toBe(false);
  });
});

/**
 * The instantiation expression fixes the row type to string, so the answer functions in the status
 * table above are typed like the real fake.
 */
type Pages = ReturnType<typeof fakePageLoader<string>>;
