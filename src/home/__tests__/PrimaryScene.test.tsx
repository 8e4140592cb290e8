/*
 * Exercises the tabbed news scene as a whole: which tabs exist, when a list loads, which pages
 * stay mounted, what goes over the event bus and into analytics, and how ad rows, errors and empty
 * lists appear. Each test syncs tags into a real provider, renders the scene and drives it by taps
 * or swipes on a fake pager. A tap and the end of its animation are separate steps here, because
 * lists load only after the second. News requests answer from stubs whose item ids name the list
 * they came from.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AD } from '../../ad/AD';
import { AdSlot, isAdSlot } from '../../ad/AdSlot';
import { Analytics } from '../../analytics/Analytics';
import { HttpService, type FeedEntry } from '../../api/HttpService';
import { FeedItem } from '../../bean/FeedItem';
import type { LabelIcon } from '../../bean/LabelIcon';
import { Source } from '../../bean/Source';
import { bus } from '../../common/EventBus';
import { MultiProvider } from '../../common/Provider';
import { FOR_YOU as FOR_YOU_TAG, PreferenceTagProvider } from '../../global/PreferenceTagProvider';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { PrimaryScene } from '../PrimaryScene';
import { FeedDivider, NEWS_PAGE_SIZE, newsPageLoader } from '../SubPage';
import { settlePages, swipePagerTo } from '../testing';
import { fakeNativeAds, type FakeNativeAds } from '../../../modules/ad-sdk/testing';
import { FeedNativeAds } from '../../widget/FeedNativeAd';

// The fake pager comes from the same module as settlePages and swipePagerTo, which lets a test
// decide when a page movement ends.
jest.mock('react-native-pager-view', () => ({
  __esModule: true,
  default: jest.requireActual('../testing').FakePagerView,
}));

// A measured window with rows 100 high, so that the lists mount their rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

const FOR_YOU = 1000;
const POLITICS = 1015;
const TECH = 1020;
const BUSINESS = 1006;
const SPORTS = 1018;

function feedItem(id: string): FeedItem {
  return new FeedItem({
    id,
    title: `Story ${id}`,
    publishedTime: '1 hour',
    source: new Source('s1', 'Wire'),
  });
}

/** A short page (the list ends with it) of news items named after the list, with ad slots among them. */
function pageOf(name: string, count = 3, withAds = false): FeedEntry[] {
  const items: FeedEntry[] = Array.from({ length: count }, (_, index) => feedItem(`${name}-${index}`));
  if (withAds) items.splice(1, 0, AD.NATIVE);
  if (withAds) items.push(AD.NATIVE);
  return items;
}

/**
 * FOR YOU is filtered out because it is not a tag of the user: the scene puts that tab first by
 * itself.
 */
const tagsOf = (...ids: number[]): LabelIcon[] =>
  PreferenceTagProvider.mapFromKeys(ids.filter((id) => id !== FOR_YOU).map(String));

let globals: GlobalForTests;
let provider: PreferenceTagProvider;
let analytics: ReturnType<typeof recordAnalyticsClient>;
let ads: FakeNativeAds;
let forYou: jest.SpiedFunction<typeof HttpService.getForYouNews>;
let topNews: jest.SpiedFunction<typeof HttpService.getTopNews>;

async function renderScene(...tagIds: number[]) {
  // The tags are in place before the first render; a later sync would count as a tag change and
  // rebuild the tabs.
  await provider.sync(tagsOf(...tagIds));
  render(
    <MultiProvider providers={[provider]}>
      <PrimaryScene />
    </MultiProvider>,
  );
  await flush();
}

/** Waits for the answers of the page loaders, and for the tab view's deferred pages. */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
  act(() => {
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Leaves the scene in the middle of its change: the tab is selected, but the pages have not
 * settled. Call endAnimation afterwards to get the list loaded.
 */
async function tapTab(tagId: number) {
  fireEvent.press(screen.getByTestId(`tab-${tagId}`));
  await flush();
}

async function endAnimation() {
  await act(async () => settlePages());
  await flush();
}

/**
 * The tag is the third argument of getTopNews, after page size and page number.
 */
const topNewsTags = () => topNews.mock.calls.map(([, , tag]) => Number(tag));
// Pages other than the current one are hidden from assistive technology, not gone.
const ALL = { includeHiddenElements: true };
const pageOfTag = (tagId: number) => screen.queryByTestId(`news-page-${tagId}`, ALL);
/**
 * An unmounted page and a mounted one without rows both give an empty array, so tests that care
 * about the difference ask pageOfTag. Ad rows have another test id and are not counted.
 */
const rowsOf = (tagId: number) => {
  const page = pageOfTag(tagId);
  return page ? within(page).queryAllByTestId(/^feed-item-/, ALL) : [];
};
/**
 * Selection is accepted in either form of the accessibility prop. All matches are returned, so two
 * tabs selected at once would fail a comparison with one id.
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected || tab.props['aria-selected'])
    .map((tab) => tab.props.testID);

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  globals = await initGlobalForTests();
  provider = new PreferenceTagProvider();
  analytics = recordAnalyticsClient();
  ads = fakeNativeAds();
  // The ad pool and the current tab name are static and outlive a test, so both are reset before a
  // scene is rendered.
  FeedNativeAds.resetForTests();
  Analytics.resetForTests();
  forYou = jest.spyOn(HttpService, 'getForYouNews').mockImplementation(async () => pageOf('fy'));
  // The tag becomes part of each item id, for example "t1020-0" for the first TECH item, so a row
  // shows which list it belongs to.
  topNews = jest
    .spyOn(HttpService, 'getTopNews')
    .mockImplementation(async (_size, _count, tag) => pageOf(`t${tag}`));
});

afterEach(() => {
  analytics.restore();
  ads.restore();
  globals.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PrimaryScene', () => {
  it('shows FOR YOU alone for a user without tags and loads it through getForYouNews', async () => {
    await renderScene();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([`tab-${FOR_YOU}`]);
    // Page numbers start at 0.
    expect(forYou).toHaveBeenCalledWith(NEWS_PAGE_SIZE, 0);
    expect(rowsOf(FOR_YOU)).toHaveLength(3);
    expect(topNews).not.toHaveBeenCalled();
  });

  it('shows FOR YOU and the tags in order, loading only the current list', async () => {
    await renderScene(POLITICS, TECH);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      `tab-${FOR_YOU}`,
      `tab-${POLITICS}`,
      `tab-${TECH}`,
    ]);
    expect(selectedTab()).toEqual([`tab-${FOR_YOU}`]);
    expect(forYou).toHaveBeenCalledTimes(1);
    expect(topNews).not.toHaveBeenCalled();
    // The neighbour waits, started by nothing; the tab further away is not even there.
    expect(pageOfTag(POLITICS)).not.toBeNull();
    expect(pageOfTag(TECH)).toBeNull();
  });

  it('loads TECH through getTopNews only once the tab animation has ended; POLITICS stays unloaded', async () => {
    await renderScene(POLITICS, TECH);
    await tapTab(TECH);
    expect(selectedTab()).toEqual([`tab-${TECH}`]);
    // The tab is already marked as selected at this point, but loading waits for the pages to come
    // to rest.
    expect(topNews).not.toHaveBeenCalled();

    await endAnimation();
    expect(topNews).toHaveBeenCalledTimes(1);
    expect(topNews).toHaveBeenCalledWith(NEWS_PAGE_SIZE, 0, TECH);
    expect(rowsOf(TECH)).toHaveLength(3);
    // POLITICS lies between the two tabs, so the movement passes over it without starting its
    // list.
    expect(topNewsTags()).not.toContain(POLITICS);
  });

  it('starts a list swiped to at the end of the swipe', async () => {
    await renderScene(POLITICS, TECH);
    // A swipe has no tap before it: selection and loading both follow from the pages settling on
    // position 1.
    await act(async () => swipePagerTo(1));
    await flush();
    expect(topNewsTags()).toEqual([POLITICS]);
    expect(selectedTab()).toEqual([`tab-${POLITICS}`]);
  });

  it('posts the list key without payload when a tab becomes current, and the list starts only once', async () => {
    await renderScene(POLITICS, TECH);
    // The spy still calls the real method, so the scene's own listeners keep receiving the events.
    const posted = jest.spyOn(bus, 'postEvent');
    await tapTab(TECH);
    await endAnimation();
    expect(posted).toHaveBeenCalledWith(TECH);
    // Comparing the whole argument list shows that the key came alone; a payload such as "first"
    // would be a second element.
    expect(posted.mock.calls.find(([key]) => key === TECH)).toEqual([TECH]);

    await tapTab(FOR_YOU);
    await endAnimation();
    expect(posted).toHaveBeenLastCalledWith(FOR_YOU);
    // FOR YOU was kept as the tab just left: its list is not loaded again.
    expect(forYou).toHaveBeenCalledTimes(1);
    expect(rowsOf(FOR_YOU)).toHaveLength(3);
  });

  it('keeps the current, previous and neighbouring lists; a list further away starts afresh', async () => {
    // Positions used below: FOR YOU 0, POLITICS 1, TECH 2, BUSINESS 3, SPORTS 4. After a change,
    // the current tab, those directly beside it and the one just left stay mounted.
    await renderScene(POLITICS, TECH, BUSINESS, SPORTS);
    // 0 → 3: FOR YOU is the tab just left and keeps its rows.
    await tapTab(BUSINESS);
    await endAnimation();
    expect(rowsOf(FOR_YOU)).toHaveLength(3);
    expect(rowsOf(BUSINESS)).toHaveLength(3);
    expect(pageOfTag(POLITICS)).toBeNull();

    // 3 → 4: FOR YOU is neither the tab just left nor next to SPORTS.
    await tapTab(SPORTS);
    await endAnimation();
    expect(pageOfTag(FOR_YOU)).toBeNull();
    expect(rowsOf(BUSINESS)).toHaveLength(3);

    // Back to FOR YOU: its list starts again from page 0.
    await tapTab(FOR_YOU);
    await endAnimation();
    // The second request shows that the list was really dropped in between; a kept list would
    // still stand at one call.
    expect(forYou).toHaveBeenCalledTimes(2);
    expect(forYou).toHaveBeenLastCalledWith(NEWS_PAGE_SIZE, 0);
    expect(rowsOf(FOR_YOU)).toHaveLength(3);
    // SPORTS, just left, is kept; BUSINESS, two away and not just left, is let go.
    expect(rowsOf(SPORTS)).toHaveLength(3);
    expect(pageOfTag(BUSINESS)).toBeNull();
  });

  it('lets no list go while the pages are still moving', async () => {
    await renderScene(POLITICS, TECH, BUSINESS);
    await tapTab(BUSINESS);
    // During the move from 0 to 3, POLITICS is still needed as the neighbour of the page being
    // left. Once 3 is reached it is neither next to the current tab nor the one just left, so it
    // goes.
    expect(pageOfTag(POLITICS)).not.toBeNull();
    await endAnimation();
    expect(pageOfTag(POLITICS)).toBeNull();
  });

  it('answers "news" by posting "first" to the current list', async () => {
    await renderScene(POLITICS, TECH);
    const posted = jest.spyOn(bus, 'postEvent');
    act(() => bus.postEvent('news'));
    expect(posted).toHaveBeenCalledWith(FOR_YOU, 'first');

    await tapTab(TECH);
    await endAnimation();
    // Forgets the calls made by the tab change but keeps the spy, so the next comparison covers
    // only the answer to "news".
    posted.mockClear();
    act(() => bus.postEvent('news'));
    // The outer call is recorded first, as the scene answers from within it. The key is now TECH,
    // so the answer follows the current tab and not the one the scene started with.
    expect(posted.mock.calls).toEqual([['news'], [TECH, 'first']]);
    // The "first" message does not make the list load again.
    expect(topNews).toHaveBeenCalledTimes(1);
  });

  it('logs "tab_changed" once per change, and item taps carry the tab name', async () => {
    await renderScene(POLITICS, TECH);
    // No tab has changed yet, so the name of the starting tab must be known without a
    // "tab_changed" event.
    fireEvent.press(screen.getByTestId('feed-item-fy-0'));
    expect(analytics.events.find((event) => event.name === 'item_click')?.params).toEqual({
      in_tab: 'For You',
    });

    await tapTab(TECH);
    await endAnimation();
    // Start and end of the animation are both behind us here, and together they may log only one
    // event.
    expect(analytics.events.filter((event) => event.name === 'tab_changed')).toHaveLength(1);
    expect(Analytics.currentTabName).toBe('TECH');

    fireEvent.press(screen.getByTestId(`feed-item-t${TECH}-0`));
    const clicks = analytics.events.filter((event) => event.name === 'item_click');
    expect(clicks.at(-1)?.params).toEqual({ in_tab: 'TECH' });
  });

  it('rebuilds every tab on a tag change, back on FOR YOU with fresh lists', async () => {
    await renderScene(POLITICS, TECH);
    await tapTab(TECH);
    await endAnimation();
    expect(forYou).toHaveBeenCalledTimes(1);

    const [business] = tagsOf(BUSINESS);
    // The tag is added while TECH is current, so going back to FOR YOU is a visible effect of the
    // rebuild.
    await act(async () => provider.add(business));
    await flush();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      `tab-${FOR_YOU}`,
      `tab-${POLITICS}`,
      `tab-${TECH}`,
      `tab-${BUSINESS}`,
    ]);
    expect(selectedTab()).toEqual([`tab-${FOR_YOU}`]);
    // One call from the first render and one from the rebuilt scene: the old rows are not carried
    // over.
    expect(forYou).toHaveBeenCalledTimes(2);
    expect(forYou).toHaveBeenLastCalledWith(NEWS_PAGE_SIZE, 0);
    expect(pageOfTag(TECH)).toBeNull();

    // The new set starts on FOR YOU without a tab change: a tap there is no longer put down to TECH.
    fireEvent.press(screen.getByTestId('feed-item-fy-0'));
    expect(analytics.events.filter((event) => event.name === 'item_click').at(-1)?.params).toEqual({
      in_tab: 'For You',
    });
  });

  it('fills each ad slot of a tab with an advertisement of its own from the shared pool', async () => {
    // The third argument mixes in two ad markers, so the single page holds three items and two
    // slots.
    forYou.mockImplementation(async () => pageOf('fy', 3, true));
    await renderScene();
    // Slots ask for their advertisement only when their rows mount, so the answers need another
    // round.
    await flush();

    const slots = screen.getAllByTestId('ad-slot');
    expect(slots).toHaveLength(2);
    // One preload started with the pool, one more for the second slot.
    expect(ads.preloads.map((call) => (call.arguments as { unitId: string }).unitId)).toEqual([
      '26729',
      '26729',
    ]);
    const viewIds = ads.preloads.map((call) => (call.arguments as { viewId: number }).viewId);
    // The advertisements are handed out in the order they were preloaded: the first view belongs
    // in the upper slot, the second in the lower. A view used twice would leave one of these
    // lookups without a match.
    for (const [index, viewId] of viewIds.entries()) {
      expect(within(slots[index]).getByTestId(`native-ad-${viewId}`)).toBeOnTheScreen();
      expect(StyleSheet.flatten(slots[index].props.style)).toMatchObject({
        height: 300,
        paddingLeft: 16,
        paddingRight: 16,
        paddingTop: 10,
        paddingBottom: 10,
      });
    }
    expect(rowsOf(FOR_YOU)).toHaveLength(3);
  });

  it('logs "ad_vossel_n_imp" and "ad_vossel_n_clk" when a feed advertisement reports them', async () => {
    forYou.mockImplementation(async () => pageOf('fy', 3, true));
    await renderScene();
    await flush();
    const [viewId] = ads.shown;
    // Empties the recorder's own array in place, so that recording goes on into it and only the
    // two ad events remain to compare.
    analytics.events.length = 0;

    await act(async () => {
      await ads.sendImpression(viewId);
      await ads.sendClick(viewId);
    });

    expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
      ['ad_vossel_n_imp', undefined],
      ['ad_vossel_n_clk', undefined],
    ]);
  });

  it('collapses every ad slot to nothing when no advertisement can be had', async () => {
    // Has to be set before rendering, because mounting the slots already asks for advertisements.
    ads.setFill('no fill');
    forYou.mockImplementation(async () => pageOf('fy', 3, true));
    await renderScene();
    await flush();
    const slots = screen.getAllByTestId('ad-slot');
    expect(slots).toHaveLength(2);
    for (const slot of slots) {
      // The rows stay in the list with no size, so the positions of the other rows do not shift.
      expect(StyleSheet.flatten(slot.props.style)).toMatchObject({ width: 0, height: 0 });
    }
    expect(rowsOf(FOR_YOU)).toHaveLength(3);
  });

  it('gives each ad marker a place of its own, so that a recycled ad row is told apart', async () => {
    // The page number goes into the item names: page 0 gives "p0-0" and page 1 "p1-0".
    forYou.mockImplementation(async (_size, count) => pageOf(`p${count}`, 3, true));
    const load = newsPageLoader(FOR_YOU_TAG);
    const rows = [...(await load(NEWS_PAGE_SIZE, 0)), ...(await load(NEWS_PAGE_SIZE, 1))];
    const slots = rows.filter(isAdSlot);
    // A key is built from page number and position within that page, so 1 and 4 come back on the
    // second page but "ad-0-1" and "ad-1-1" differ. The marker itself is the same for all four and
    // could not tell them apart.
    expect(slots.map((slot) => [slot.marker, slot.key])).toEqual([
      [AD.NATIVE, 'ad-0-1'],
      [AD.NATIVE, 'ad-0-4'],
      [AD.NATIVE, 'ad-1-1'],
      [AD.NATIVE, 'ad-1-4'],
    ]);
    expect(new Set(slots).size).toBe(4);
  });

  it('draws no divider above an ad row, which draws its own unless it collapsed', () => {
    // The divider decides by the row below it, passed as the trailing item.
    render(<FeedDivider trailingItem={new AdSlot(AD.NATIVE, 'ad-0-8')} />);
    expect(screen.toJSON()).toBeNull();
    render(<FeedDivider trailingItem={feedItem('n1')} />);
    expect(screen.toJSON()).not.toBeNull();
  });

  it('shows "Error!" when the first page fails, and "Refresh" loads it again', async () => {
    // Only the first request fails; the next one falls back to the stub from the setup and returns
    // three items, which is what "Refresh" then shows.
    forYou.mockRejectedValueOnce(new Error('network is bad'));
    await renderScene(POLITICS);
    await flush();
    expect(screen.getByText('Error!')).toBeTruthy();
    expect(screen.getByText(/Something went wrong/)).toBeTruthy();

    fireEvent.press(screen.getByText('Refresh'));
    await flush();
    expect(forYou).toHaveBeenCalledTimes(2);
    expect(rowsOf(FOR_YOU)).toHaveLength(3);
  });

  it('shows "Empty!" for an empty first page', async () => {
    // An empty answer is a success, so it must lead to the "Empty!" view and not to the error
    // view.
    forYou.mockResolvedValue([]);
    await renderScene();
    await flush();
    expect(screen.getByText('Empty!')).toBeTruthy();
    expect(screen.getByText(/No data/)).toBeTruthy();
  });
});
