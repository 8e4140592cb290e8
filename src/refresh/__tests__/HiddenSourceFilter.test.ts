/*
 * Checks how a paged list behaves when a filter leaves out rows from hidden sources. A
 * HiddenSources object and a fake loader drive a real PagedListState: a test hides or unhides a
 * source, answers the open request, and compares the shown rows with the page numbers asked for.
 * The filtered rows and the loaded pages are deliberately told apart, because paging has to follow
 * what was loaded and not what is shown.
 */
import { AD } from '../../ad/AD';
import { AdSlot, isAdSlot } from '../../ad/AdSlot';
import { FeedItem } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { HiddenSources } from '../../global/HiddenSources';
import { Connectivity } from '../../platform/connectivity';
import { HiddenSourceFilter } from '../HiddenSourceFilter';
import { PagedListState } from '../PagedListState';
import { fakePageLoader } from '../testing';

type Row = FeedItem | AdSlot;

const PAGE_SIZE = 10;
/** Sources take turns: rows 0, 3, 6, 9 of each page are from "harbor". */
const SOURCES = ['harbor', 'circuit', 'ledger'];

/** A full page of news rows named "p<page>-<index>", with an ad place after its fifth row. */
function page(pageCount: number, size = PAGE_SIZE): Row[] {
  // The index modulo 3 picks the source, so a page of 10 has four "harbor" rows and three from
  // each of the other two.
  const rows: Row[] = Array.from({ length: size }, (_, index) => {
    const source = SOURCES[index % SOURCES.length];
    return new FeedItem({
      id: `p${pageCount}-${index}`,
      publishedTime: 'just now',
      source: new Source(source, source.toUpperCase()),
    });
  });
  // A full page therefore has 11 entries. A page of four rows gets no ad place and stays shorter
  // than PAGE_SIZE, which the end-of-list test relies on.
  if (size > 5) rows.splice(5, 0, new AdSlot(AD.NATIVE, `ad-${pageCount}`));
  return rows;
}

/** A full page of "harbor" rows only. */
function harborPage(pageCount: number): Row[] {
  // There is no ad place here, so hiding "harbor" leaves nothing of such a page to show.
  return Array.from(
    { length: PAGE_SIZE },
    (_, index) =>
      new FeedItem({ id: `h${pageCount}-${index}`, publishedTime: '', source: new Source('harbor') }),
  );
}

function names(rows: readonly Row[]): string[] {
  return rows.map((row) => (isAdSlot(row) ? row.key : row.id));
}

function sourcesOf(rows: readonly Row[]): Set<string> {
  // Ad places have no source and are skipped, so the set speaks of news rows only.
  return new Set(rows.flatMap((row) => (isAdSlot(row) ? [] : [row.source?.id ?? ''])));
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the list has taken in an
 * answered page when this resolves. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a paged list leaving out hidden sources', () => {
  let hidden: HiddenSources;
  let restoreConnectivity: () => void;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    restoreConnectivity = Connectivity.install({ isConnected: async () => true });
    // A fresh object for each test keeps the sources hidden in one test out of the next.
    hidden = new HiddenSources();
  });
  afterEach(() => restoreConnectivity());

  // Builds the list on the current `hidden`, so a test can hide a source before or after the
  // start. `answer` resolves the newest request and waits until the list has handled it.
  function list() {
    const pages = fakePageLoader<Row>();
    const state = new PagedListState<Row>(
      1000,
      { current: { pageSize: PAGE_SIZE, pageLoader: pages.loader } },
      new HiddenSourceFilter<Row>(hidden, isAdSlot),
    );
    state.attach();
    const answer = async (rows: Row[]) => {
      pages.last().resolve(rows);
      await settle();
    };
    return { state, pages, answer };
  }

  it('drops the source at once from the pages loaded, and from pages 1, 2 and 3 as they come', async () => {
    const { state, pages, answer } = list();
    void state.start();
    await answer(page(0));
    const changes = jest.fn();
    state.addListener(changes);

    // Nothing is awaited after hiding: the listener call and the shorter rows are expected
    // synchronously, and no request is made because other rows remain.
    hidden.hide('harbor', 'HARBOR');
    expect(changes).toHaveBeenCalled();
    expect(sourcesOf(state.rows)).toEqual(new Set(['circuit', 'ledger']));
    expect(pages.pageCounts()).toEqual([0]);

    for (const pageCount of [1, 2, 3]) {
      state._loadMore();
      await answer(page(pageCount));
    }
    expect(pages.pageCounts()).toEqual([0, 1, 2, 3]);
    expect(sourcesOf(state.rows)).toEqual(new Set(['circuit', 'ledger']));
    // 6 of 10 news rows per page stay, and each page keeps its ad place.
    expect(state.rows.filter((row) => !isAdSlot(row))).toHaveLength(24);
    expect(names(state.rows).filter((name) => name.startsWith('ad-'))).toEqual([
      'ad-0',
      'ad-1',
      'ad-2',
      'ad-3',
    ]);
  });

  it('keeps its paging on the pages as loaded: short shown pages neither end the list nor skip a page', async () => {
    const { state, pages, answer } = list();
    hidden.hide('harbor', 'HARBOR');
    void state.start();
    await answer(page(0));
    // Page 0 shows six news rows and one ad place, 7 in all. That is below 10, yet the loaded page
    // was full, so the list must not take it for the last one.
    expect(state.rows.length).toBeLessThan(PAGE_SIZE);
    expect(state.endReached).toBe(false);
    state._loadMore();
    expect(pages.last().pageCount).toBe(1);
    // Four loaded rows are fewer than 10, and this time the list does end.
    await answer(page(1, 4));
    expect(state.endReached).toBe(true);
    expect(state.pageCount).toBe(1);
  });

  it('brings the rows back in their places on undo or unhide, without a refetch', async () => {
    const { state, pages, answer } = list();
    void state.start();
    await answer(page(0));
    state._loadMore();
    await answer(page(1));
    // The order of names is kept for comparison, since the rows must return to their old places
    // and not at the end.
    const before = names(state.rows);

    hidden.hide('circuit', 'CIRCUIT');
    expect(names(state.rows)).not.toEqual(before);
    hidden.unhide('circuit');
    expect(names(state.rows)).toEqual(before);
    expect(pages.pageCounts()).toEqual([0, 1]);
  });

  it('asks for the next page itself when every row shown is left out', async () => {
    const { state, pages, answer } = list();
    void state.start();
    await answer(harborPage(0));
    // Hiding empties the shown list, so no scrolling could trigger the next page. The list has to
    // ask for page 1 itself, and reports loading (2) instead of empty meanwhile.
    hidden.hide('harbor', 'HARBOR');
    expect(state.rows).toEqual([]);
    expect(pages.pageCounts()).toEqual([0, 1]);
    expect(state.status).toBe(2);
    await answer(page(1));
    expect(sourcesOf(state.rows)).toEqual(new Set(['circuit', 'ledger']));
  });

  it('follows a page that brings nothing to show with the next one', async () => {
    const { state, pages, answer } = list();
    hidden.hide('harbor', 'HARBOR');
    void state.start();
    await answer(page(0));
    state._loadMore();
    // Page 1 is full but shows nothing new. The request for page 2 comes without another _loadMore
    // call, while the rows of page 0 are still shown.
    await answer(harborPage(1));
    expect(pages.pageCounts()).toEqual([0, 1, 2]);
  });

  it('shows no ad place first nor two in a row once the rows between them are hidden', () => {
    const filter = new HiddenSourceFilter<Row>(hidden, isAdSlot);
    const item = (id: string, source: string) =>
      new FeedItem({ id, publishedTime: '', source: new Source(source) });
    const rows: Row[] = [
      item('a', 'harbor'),
      new AdSlot(AD.NATIVE, 'ad-1'),
      item('b', 'circuit'),
      new AdSlot(AD.NATIVE, 'ad-2'),
      item('c', 'harbor'),
      new AdSlot(AD.NATIVE, 'ad-3'),
      item('d', 'ledger'),
    ];
    // With nothing hidden the filter hands back the very same array, not a copy.
    expect(filter.apply(rows)).toBe(rows);
    hidden.hide('harbor', 'HARBOR');
    // Without "a" and "c" the order is ad-1, b, ad-2, ad-3, d. ad-1 would come first and ad-3
    // would directly follow ad-2, so both go and b, ad-2, d remain.
    expect(names(filter.apply(rows))).toEqual(['b', 'ad-2', 'd']);
  });

  it('stops listening when the list leaves the screen', async () => {
    const { state, answer } = list();
    void state.start();
    await answer(page(0));
    state.dispose();
    // HiddenSources is created outside the list and can outlive it, so a listener left behind
    // would keep the disposed list reachable.
    expect(hidden.hasListeners).toBe(false);
  });
});
