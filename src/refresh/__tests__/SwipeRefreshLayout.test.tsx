/*
 * Renders the whole paged list with its footer, refresh control and event bus, and drives it as a
 * user would: scrolling, pulling, tapping and posting events. The fake loader keeps requests open,
 * `answer` settles them inside act, and fake timers move retries and scroll animations forward.
 * Because the tests run without a real layout, the list's measuring functions are replaced by
 * fixed sizes, which makes offsets and row numbers convertible. Locale, connectivity, snack
 * messages and the first-rows flag are shared between tests, so they are set up or put back around
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, RefreshControl, ScrollView, Text } from 'react-native';

import { bus, type ListEvent } from '../../common/EventBus';
import { FirstRows } from '../../global/FirstRows';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { Connectivity } from '../../platform/connectivity';
import { SnackMessages } from '../../common/SnackMessages';
import { LOAD_MORE_ATTEMPTS } from '../PagedListState';
import { LOAD_MORE_RETRY_MS, SCROLL_FIRST_MS } from '../PagedListView';
import { SwipeRefreshLayout, type StatusBuilder, type SwipeRefreshLayoutProps } from '../SwipeRefreshLayout';
import { fakePageLoader, rowsOf, type PageRequest } from '../testing';

// A measured window of 400 × 900 with rows 100 high, so that the list mounts only the rows near the view.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  // With rows 100 high, row n starts at offset 100 × n. The scroll offsets in the tests count on
  // this.
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

const LIST_KEY = 1020;
const PAGE_SIZE = 30;
const VIEW_HEIGHT = 900;

/**
 * Shows the status code as text and retries on a press, so both arguments handed to the builder
 * can be checked from the screen.
 */
const statusBuilder: StatusBuilder = (status, retry) => (
  <Pressable testID="status" onPress={retry}>
    <Text>{`status ${status}`}</Text>
  </Pressable>
);

/**
 * The given props are spread last and replace the defaults, for example to turn autoLoad off or to
 * change the page size.
 */
function renderList(props: Partial<SwipeRefreshLayoutProps<string>> = {}) {
  const pages = fakePageLoader<string>();
  const view = render(
    <SwipeRefreshLayout
      testID="list"
      listKey={LIST_KEY}
      pageSize={PAGE_SIZE}
      autoLoad
      pageLoader={pages.loader}
      itemBuilder={(row) => <Text testID={`feed-item-${row}`}>{row}</Text>}
      statusBuilder={statusBuilder}
      {...props}
    />,
  );
  return { ...view, pages };
}

async function answer(request: PageRequest<string>, rows: readonly string[] | Error) {
  // The async act waits for the promise callbacks and the re-render they cause, so the caller can
  // look at the screen right away.
  await act(async () => {
    if (rows instanceof Error) request.reject(rows);
    else request.resolve(rows);
  });
}

/** Scrolls the list so that its view starts at `offset`; `atEnd` puts the end of the content there too. */
function scrollTo(offset: number, atEnd = false) {
  const list = screen.getByTestId('list');
  // The view height is reported before the scroll, as the list needs both to know what lies near
  // the view.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEW_HEIGHT } } });
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: atEnd ? offset + VIEW_HEIGHT : offset + 10 * VIEW_HEIGHT },
      layoutMeasurement: { width: 400, height: VIEW_HEIGHT },
    },
  });
}

// Typed loosely, so that a payload no caller may send can be shown to be ignored too.
const post = (event?: unknown) => act(() => bus.postEvent(LIST_KEY, event as ListEvent));
/** The offsets the list's scroll view was put at, oldest first. */
const scrolledOffsets = () =>
  jest.mocked(ScrollView.prototype.scrollTo).mock.calls.map(([to]) => (typeof to === 'object' ? to.y : to));

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

let connected: boolean;
let restoreConnectivity: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  connected = true;
  // `connected` is read at each call, so a test can lose the connection halfway through.
  restoreConnectivity = Connectivity.install({ isConnected: async () => connected });
});

afterEach(() => {
  restoreConnectivity();
  // The current message is shared by the tests, and one left over could satisfy the check of the
  // next.
  SnackMessages.hide();
  jest.useRealTimers();
});

describe('SwipeRefreshLayout', () => {
  it('shows a short first page with "no more data" and asks for nothing more', async () => {
    const { pages } = renderList();
    await answer(pages.last(), rowsOf(0, 29));

    expect(screen.getByTestId('feed-item-p0-0')).toBeVisible();
    expect(screen.getByTestId('list-footer')).toHaveTextContent('no more data');
    // Reaching the end of the content would normally load more. Here 29 rows out of 30 have
    // already ended the list.
    scrollTo(2000, true);
    expect(pages.pageCounts()).toEqual([0]);
  });

  it('shows the spinner after a full page, asks for page 1 near the end and ends on an empty page', async () => {
    const { pages } = renderList();
    await answer(pages.last(), rowsOf(0, PAGE_SIZE));
    expect(screen.getByTestId('list-footer')).not.toHaveTextContent('no more data');
    expect(pages.pageCounts()).toEqual([0]);

    // The view now covers 1200 to 2100, while the 30 rows end at 3000. The next page is asked for
    // before the end is in sight.
    scrollTo(1200);
    expect(pages.pageCounts()).toEqual([0, 1]);
    await answer(pages.last(), []);
    expect(screen.getByTestId('list-footer')).toHaveTextContent('no more data');
  });

  it('mounts only the rows near the view of a long list', async () => {
    const { pages } = renderList({ pageSize: 3000 });
    await answer(pages.last(), rowsOf(0, 3000));
    // 150000 / 100 = 1500, so row 1500 is the first one in view. Fewer than 100 of the 3000 rows
    // may be mounted around it.
    scrollTo(150_000);
    expect(screen.getByTestId('feed-item-p0-1500')).toBeVisible();
    expect(screen.queryAllByTestId(/^feed-item-/).length).toBeLessThan(100);
  });

  it('draws only the rows of the screen until the first rows are up, then those past it too', async () => {
    // Puts the shared flag back to the state before any rows were shown. The finally block sets it
    // again even if an expectation fails, so that later tests draw rows past the screen as usual.
    FirstRows.resetForTests();
    try {
      const { pages } = renderList({ pageSize: 100 });
      await answer(pages.last(), rowsOf(0, 100));
      const settle = () =>
        act(async () => {
          // The async variant also runs promise callbacks between timers, so renders spread over
          // several steps can finish.
          await jest.advanceTimersByTimeAsync(1_000);
        });
      await settle();
      // A 900 high view of rows 100 high.
      const screenful = screen.queryAllByTestId(/^feed-item-/).length;
      // Nine rows fill the view (900 / 100), and one more is allowed at its edge.
      expect(screenful).toBeLessThanOrEqual(10);
      // Nothing is scrolled or loaded in between, so the additional rows can come only from this
      // mark.
      FirstRows.markShown();
      await settle();
      expect(screen.queryAllByTestId(/^feed-item-/).length).toBeGreaterThan(screenful + 5);
    } finally {
      FirstRows.resetForTests(true);
    }
  });

  it('makes one request for the footer coming into reach and the scroll reaching the end during one fetch', async () => {
    const { pages } = renderList();
    await answer(pages.last(), rowsOf(0, PAGE_SIZE));

    scrollTo(1200);
    // 2100 + 900 = 3000 is the end of the 30 rows. This second trigger comes while page 1 is still
    // loading and must not add a request.
    scrollTo(2100, true);
    expect(pages.pageCounts()).toEqual([0, 1]);

    await answer(pages.last(), rowsOf(1, PAGE_SIZE));
    // Page 1 brings the content to 60 rows, or 6000, so the end is reached at offset 5100.
    scrollTo(5100, true);
    expect(pages.pageCounts()).toEqual([0, 1, 2]);
  });

  it('keeps its rows after a failed load-more and, still near the end, asks for the same page again', async () => {
    const { pages } = renderList();
    await answer(pages.last(), rowsOf(0, PAGE_SIZE));
    scrollTo(2100, true);
    await answer(pages.last(), new Error('network is bad'));

    expect(screen.getByTestId('feed-item-p0-29')).toBeVisible();
    expect(screen.getByTestId('list-footer')).not.toHaveTextContent('no more data');
    // Nobody scrolls here. The list stays near its end, so the retry has to come from the timer.
    act(() => jest.advanceTimersByTime(LOAD_MORE_RETRY_MS));
    expect(pages.pageCounts()).toEqual([0, 1, 1]);
  });

  it.each([
    ['offline, after the first failure', false, 1],
    [`online, after ${LOAD_MORE_ATTEMPTS} failures`, true, LOAD_MORE_ATTEMPTS],
  ])('shows "Tap to retry" %s and asks again only when it is tapped', async (_case, online, failures) => {
    connected = online;
    const { pages } = renderList();
    await answer(pages.last(), rowsOf(0, PAGE_SIZE));
    scrollTo(2100, true);
    for (let attempt = 1; attempt <= failures; attempt++) {
      // The scroll made the first attempt; the later ones start only after the retry delay has
      // passed.
      if (attempt > 1) act(() => jest.advanceTimersByTime(LOAD_MORE_RETRY_MS));
      await answer(pages.last(), new Error('network is bad'));
    }
    expect(pages.pageCounts()).toEqual([0, ...Array<number>(failures).fill(1)]);
    expect(screen.getByTestId('list-footer')).toHaveTextContent('Tap to retry');

    // Once stalled, neither time nor scrolling starts another attempt, so the count stays at page
    // 0 plus the failures.
    act(() => jest.advanceTimersByTime(3 * LOAD_MORE_RETRY_MS));
    scrollTo(2100, true);
    expect(pages.requests).toHaveLength(failures + 1);

    fireEvent.press(screen.getByRole('button', { name: 'Tap to retry' }));
    // The tap asks for page 1 again, the page that failed, and not for the one after it.
    expect(pages.pageCounts().at(-1)).toBe(1);
    await answer(pages.last(), rowsOf(1, PAGE_SIZE));
    expect(screen.getByTestId('list-footer')).not.toHaveTextContent('Tap to retry');
  });

  it.each([
    ['"No connection" offline', false, 'No connection'],
    ["the error's message online", true, 'server is tired'],
  ])('says %s in the snack bar when a pull fails, and keeps the rows', async (_case, online, text) => {
    const { pages } = renderList();
    await answer(pages.last(), rowsOf(0, PAGE_SIZE));
    // Set only after page 0 has loaded, so that the connection matters just for the failing pull.
    connected = online;

    // The test tree has no native pull gesture, so the handler of the refresh control is called
    // directly.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await answer(pages.last(), new Error('server is tired'));
    expect(SnackMessages.current?.text).toBe(text);
    expect(screen.getByTestId('feed-item-p0-0')).toBeVisible();
    // The indicator has to go away after a failure too, or it would keep turning with no request
    // behind it.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each([
    ['0 for an empty first page', [] as string[], 'status 0'],
    ['1 for a failed first page', new Error('network is bad'), 'status 1'],
  ])(
    'hands the status builder code %s, whose retry shows code 2 and asks for page 0 again',
    async (_c, page, text) => {
      const { pages } = renderList();
      expect(screen.getByTestId('status')).toHaveTextContent('status 2');
      await answer(pages.last(), page);
      expect(screen.getByTestId('status')).toHaveTextContent(text);

      fireEvent.press(screen.getByTestId('status'));
      // The loading look appears before the second answer, while the request for page 0 is still
      // open.
      expect(screen.getByTestId('status')).toHaveTextContent('status 2');
      expect(pages.pageCounts()).toEqual([0, 0]);
      await answer(pages.last(), rowsOf(0, 3));
      expect(screen.getByTestId('feed-item-p0-2')).toBeVisible();
    },
  );

  it('refreshes on a pull: old rows stay while page 0 loads, then only the new page shows', async () => {
    const { pages } = renderList();
    await answer(pages.last(), rowsOf(0, PAGE_SIZE));
    scrollTo(2100, true);
    await answer(pages.last(), rowsOf(1, PAGE_SIZE));
    // Only rows near the view are mounted, so the list must be back at the top for row p0-0 to be
    // found below.
    scrollTo(0);

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(pages.last().pageCount).toBe(0);
    expect(screen.getByTestId('feed-item-p0-0')).toBeVisible();

    await answer(pages.last(), ['fresh']);
    expect(screen.getByTestId('feed-item-fresh')).toBeVisible();
    // The one new row replaces both loaded pages and is not put in front of them.
    expect(screen.queryByTestId('feed-item-p0-0')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('without auto-load waits for an event without payload; a second such event does nothing', async () => {
    const { pages } = renderList({ autoLoad: false });
    expect(screen.getByTestId('status')).toHaveTextContent('status 2');
    expect(pages.loader).not.toHaveBeenCalled();

    // The first event starts the list. The second comes during that fetch, and the third carries
    // an unknown payload, so neither fetches again.
    post();
    post();
    post('something else');
    expect(pages.pageCounts()).toEqual([0]);
    await answer(pages.last(), rowsOf(0, 5));
    // The list stays started after its page has arrived: this event is no refresh.
    post();
    expect(pages.pageCounts()).toEqual([0]);
  });

  it('scrolls to the top in 600 ms on "first", without fetching', async () => {
    const { pages } = renderList();
    await answer(pages.last(), rowsOf(0, PAGE_SIZE));
    scrollTo(1500);
    // Scrolling to 1500 may already have asked for the next page, so the count is taken here and
    // only requests caused by "first" would show.
    const requests = pages.requests.length;

    post('first');
    act(() => jest.advanceTimersByTime(SCROLL_FIRST_MS / 2));
    const halfway = scrolledOffsets().at(-1);
    // An offset strictly between 0 and 1500 at half time shows that the list glides to the top
    // instead of jumping.
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1500);

    // The extra 50 ms leave room for the last animation frame.
    act(() => jest.advanceTimersByTime(SCROLL_FIRST_MS / 2 + 50));
    expect(scrolledOffsets().at(-1)).toBe(0);
    expect(pages.requests).toHaveLength(requests);
  });

  it('leaves the event bus when it is removed', () => {
    // Without autoLoad, only an event could call the loader, so one call would prove that the list
    // was still listening.
    const { pages, unmount } = renderList({ autoLoad: false });
    unmount();
    post();
    post('first');
    expect(pages.loader).not.toHaveBeenCalled();
  });

  it('starts afresh under a new list key', async () => {
    const { pages, rerender } = renderList();
    await answer(pages.last(), rowsOf(0, 5));
    rerender(
      <SwipeRefreshLayout
        testID="list"
        listKey={LIST_KEY + 1}
        pageSize={PAGE_SIZE}
        autoLoad
        pageLoader={pages.loader}
        itemBuilder={(row) => <Text testID={`feed-item-${row}`}>{row}</Text>}
        statusBuilder={statusBuilder}
      />,
    );
    expect(screen.getByTestId('status')).toHaveTextContent('status 2');
    expect(pages.pageCounts()).toEqual([0, 0]);
  });
});
