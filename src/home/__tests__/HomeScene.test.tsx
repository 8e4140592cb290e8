import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ContextType, ReactElement } from 'react';

import { Analytics } from '../../analytics/Analytics';
import { HttpService } from '../../api/HttpService';
import { FeedItem } from '../../bean/FeedItem';
import { bus } from '../../common/EventBus';
import { MultiProvider } from '../../common/Provider';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { VideoScene } from '../../detail/VideoScene';
import { PreferenceTagProvider } from '../../global/PreferenceTagProvider';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { SystemUi } from '../../platform/systemUi';
import { DOUBLE_TAP_MS } from '../../widget/CustomNavigationBar';
import { HOME_TABS_DELAY_MS, HomeScene, onDoubleClick, onNavigationBarClicked } from '../HomeScene';
import { ObserverStackRef } from '../ObserverStack';
import { SystemBars } from '../../global/SystemBars';
import { VideoPlayers } from '../../widget/VideoPlayers';

jest.mock('react-native-pager-view', () => ({
  __esModule: true,
  default: jest.requireActual('../testing').FakePagerView,
}));

// Nothing is laid out in a test, so the list is given fixed sizes: a window 900 high and rows 100
// high, which leaves room for both feed items.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

/**
 * Queries skip hidden elements by default; the tabs not shown stay mounted but hidden, so finding
 * them needs this option.
 */
const ALL = { includeHiddenElements: true };

let globals: GlobalForTests;
let provider: PreferenceTagProvider;
let analytics: ReturnType<typeof recordAnalyticsClient>;
let forYou: jest.SpiedFunction<typeof HttpService.getForYouNews>;
let showOverlays: jest.Mock;
let restoreSystemUi: () => void;

function withHolders(element: ReactElement): ReactElement {
  // The app places both holders above every scene; the Mine tab follows the session.
  return <MultiProvider providers={[provider, new RuntimeSessionProvider()]}>{element}</MultiProvider>;
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Timers that fall due run first, then the flush lets promises they started continue. A wait of 0
 * runs whatever is due at the current time.
 */
async function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

async function renderHome(element: ReactElement = <HomeScene videoPage={VideoScene} />) {
  const view = render(withHolders(element));
  await wait(HOME_TABS_DELAY_MS);
  // The second wait runs timers that were set only when the tabs appeared.
  await wait(0);
  return view;
}

const pvMain = () => analytics.events.filter((event) => event.name === 'pv_main');
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Collects all selected items instead of looking for one, so comparing with a single name also
 * proves that no two are selected together.
 */
const selectedItem = () =>
  ['nav-home', 'nav-video', 'nav-mine'].filter(
    (id) => screen.getByTestId(id).props.accessibilityState?.selected,
  );

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  // Comes before anything is set up or drawn, so that timers started from here on belong to the
  // fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  globals = await initGlobalForTests();
  provider = new PreferenceTagProvider();
  analytics = recordAnalyticsClient();
  Analytics.resetForTests();
  showOverlays = jest.fn(async () => undefined);
  restoreSystemUi = SystemUi.install({
    setImmersiveStyle: async () => undefined,
    hideOverlays: async () => undefined,
    showOverlays,
    lockPortraitUp: async () => undefined,
  });
  forYou = jest
    .spyOn(HttpService, 'getForYouNews')
    .mockImplementation(async () => [
      new FeedItem({ id: 'a', title: 'A', publishedTime: '1 hour' }),
      new FeedItem({ id: 'b', title: 'B', publishedTime: '2 hours' }),
    ]);
  // The video tab loads its list too, kept alive beside the news tab.
  jest.spyOn(HttpService, 'getVideos').mockResolvedValue([]);
});

afterEach(() => {
  restoreSystemUi();
  analytics.restore();
  globals.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScene', () => {
  it('shows a progress indicator for 800 ms while it builds the news tab out of sight, then the tabs', async () => {
    render(withHolders(<HomeScene videoPage={VideoScene} />));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.getByTestId('nav-home')).toBeTruthy();

    // One millisecond short of the delay the indicator must still be there; the wait of 1 below
    // completes the 800 ms.
    await wait(HOME_TABS_DELAY_MS - 1);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    // The news tab is built and has asked for its first page during the wait, unseen.
    expect(screen.getByTestId('PrimaryScene', ALL)).not.toBeVisible();
    expect(screen.getByTestId('feed-item-a', ALL)).not.toBeVisible();
    expect(forYou).toHaveBeenCalledTimes(1);
    await wait(1);
    await wait(0);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId('PrimaryScene')).toBeVisible();
    expect(screen.getByTestId('feed-item-a')).toBeVisible();
    // All three tabs are built, side by side.
    expect(screen.getByTestId('VideoScene', ALL)).not.toBeVisible();
    expect(screen.getByTestId('MineScene', ALL)).not.toBeVisible();
    // Still one request: revealing the tab shows what was built during the wait instead of loading
    // it again.
    expect(forYou).toHaveBeenCalledTimes(1);
  });

  it('logs "pv_main" once per home screen built, not on redraws; a new home screen logs it again', async () => {
    const view = await renderHome();
    expect(pvMain()).toHaveLength(1);
    // The holders and the home screen are new elements here, but the screen stays mounted, so this
    // counts as a redraw and not as a new home screen.
    view.rerender(withHolders(<HomeScene videoPage={VideoScene} />));
    tap('nav-video');
    expect(pvMain()).toHaveLength(1);

    view.unmount();
    await renderHome();
    expect(pvMain()).toHaveLength(2);
  });

  it('logs no new "pv_main" when the screen comes back to the front, but shows the system bars again', async () => {
    const listeners = new Map<string, () => void>();
    // A minimal navigation object that keeps the latest listener for each event name, so the test
    // can send blur and focus by itself.
    const navigation = {
      isFocused: () => true,
      addListener: (name: string, listener: () => void) => {
        listeners.set(name, listener);
        return () => listeners.delete(name);
      },
    } as unknown as NonNullable<ContextType<typeof NavigationContext>>;
    await renderHome(
      <NavigationContext.Provider value={navigation}>
        <HomeScene videoPage={VideoScene} />
      </NavigationContext.Provider>,
    );
    expect(pvMain()).toHaveLength(1);
    // Set only after the first rendering, which already brings the bars back; what clears it below
    // must be the return of focus.
    SystemBars.hideStatusBar = true;

    act(() => listeners.get('blur')?.());
    act(() => listeners.get('focus')?.());
    expect(pvMain()).toHaveLength(1);
    expect(SystemBars.hideStatusBar).toBe(false);
  });

  it("logs each tab's page view the first time the tab is chosen, once per home screen", async () => {
    const tabViews = () =>
      analytics.events
        .map((event) => event.name)
        .filter((name) => name === 'pv_videos' || name === 'pv_mine');
    const view = await renderHome();
    expect(tabViews()).toEqual([]);

    tap('nav-video');
    tap('nav-mine');
    tap('nav-home');
    tap('nav-video');
    tap('nav-mine');
    view.rerender(withHolders(<HomeScene videoPage={VideoScene} />));
    await flush();
    // Five taps give two entries: the second visits to Video and Mine add nothing, and neither
    // does the redraw.
    expect(tabViews()).toEqual(['pv_videos', 'pv_mine']);

    view.unmount();
    await renderHome();
    tap('nav-mine');
    // The list runs on from the first screen. The new screen adds pv_mine alone, because its Video
    // tab was built but not chosen.
    expect(tabViews()).toEqual(['pv_videos', 'pv_mine', 'pv_mine']);
  });

  it('shows the system bars again when an earlier screen hid them', async () => {
    SystemBars.hideStatusBar = true;
    await renderHome();
    expect(showOverlays).toHaveBeenCalledTimes(1);
    expect(SystemBars.hideStatusBar).toBe(false);
  });

  it('switches tabs from the bottom bar and keeps each tab as it was', async () => {
    await renderHome();
    tap('nav-video');
    expect(screen.getByTestId('VideoScene')).toBeVisible();
    expect(screen.getByTestId('PrimaryScene', ALL)).not.toBeVisible();
    expect(selectedItem()).toEqual(['nav-video']);

    tap('nav-mine');
    expect(screen.getByTestId('MineScene')).toBeVisible();

    tap('nav-home');
    expect(screen.getByTestId('PrimaryScene')).toBeVisible();
    expect(screen.getByTestId('feed-item-a')).toBeVisible();
    // Coming back to the news tab must not load it again, so the count stays at the one request
    // made at the start.
    expect(forYou).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a single tap of the selected item', async () => {
    await renderHome();
    // The spy still passes events on, so listeners answer as usual and their own events are
    // recorded too.
    const posted = jest.spyOn(bus, 'postEvent');
    tap('nav-home');
    expect(posted).not.toHaveBeenCalled();
    expect(screen.getByTestId('PrimaryScene')).toBeVisible();
  });

  it('scrolls the news list to its top on a double tap on "Home", without reloading it', async () => {
    await renderHome();
    const posted = jest.spyOn(bus, 'postEvent');
    tap('nav-home');
    // 50 ms inside the limit, so the two taps count as a double tap.
    await wait(DOUBLE_TAP_MS - 50);
    tap('nav-home');
    // The first event is the double tap, the second the news tab's answer, which sends its list to
    // the top; the request count confirms that nothing was reloaded.
    expect(posted.mock.calls).toEqual([['news'], [1000, 'first']]);
    expect(forYou).toHaveBeenCalledTimes(1);
  });

  it('posts "video" on a double tap on "Video", and nothing for "Mine"', async () => {
    await renderHome();
    const posted = jest.spyOn(bus, 'postEvent');
    tap('nav-video');
    // Three taps, the first of which selects the tab, must end in a single "video" event.
    tap('nav-video');
    await wait(100);
    tap('nav-video');
    // The video tab answers by scrolling its list (key 0) to the top.
    expect(posted.mock.calls).toEqual([['video'], [0, 'first']]);

    // Forgets the calls made for Video but leaves the spy in place, so the check below concerns
    // Mine alone.
    posted.mockClear();
    tap('nav-mine');
    tap('nav-mine');
    await wait(100);
    tap('nav-mine');
    expect(posted).not.toHaveBeenCalled();
  });

  it('starts again on "Home" when the screen is made anew while "Mine" is selected', async () => {
    const view = await renderHome();
    tap('nav-mine');
    view.unmount();
    // The selected tab belongs to the mounted screen and is not carried over to the next one.
    await renderHome();
    expect(selectedItem()).toEqual(['nav-home']);
    expect(screen.getByTestId('PrimaryScene')).toBeVisible();
  });

  it('shows the tab chosen while the tabs were still on their way', async () => {
    // Renders without renderHome, which would let the delay pass before the tap; the choice has to
    // be remembered until the tabs are there.
    render(withHolders(<HomeScene videoPage={VideoScene} />));
    tap('nav-mine');
    await wait(HOME_TABS_DELAY_MS);
    await wait(0);
    expect(selectedItem()).toEqual(['nav-mine']);
    expect(screen.getByTestId('MineScene')).toBeVisible();
  });
});

describe('onNavigationBarClicked', () => {
  it('refuses a tap on the tab shown', () => {
    const stack = new ObserverStackRef();
    const setIndex = jest.spyOn(stack, 'setIndex');
    // The tapped index comes second and the one shown third; when they are equal the result is
    // false and the stack is left alone.
    expect(onNavigationBarClicked(stack, 1, 1)).toBe(false);
    expect(setIndex).not.toHaveBeenCalled();
  });

  it('shows the tapped tab, stops every playing video and lets the bar move', () => {
    const stack = new ObserverStackRef();
    const player = { stopPlayer: jest.fn() };
    VideoPlayers.add(player);
    expect(onNavigationBarClicked(stack, 2, 0)).toBe(true);
    // The stack keeps the index asked for even though no tab view is attached to it here.
    expect(stack.requestedIndex).toBe(2);
    expect(player.stopPlayer).toHaveBeenCalledTimes(1);

    onNavigationBarClicked(stack, 0, 2);
    // The count stays at 1 after a second change of tab, so a player that was stopped is let go
    // and has to be added again to be stopped again.
    expect(player.stopPlayer).toHaveBeenCalledTimes(1);
  });
});

describe('onDoubleClick', () => {
  it.each([
    [0, [['news']]],
    [1, [['video']]],
    [2, []],
  ])('for item %d posts %j', (index, calls) => {
    // No home screen is mounted here, so no list answers: index 0 gives just "news", without the
    // scroll event seen in the double tap test above.
    const posted = jest.spyOn(bus, 'postEvent');
    onDoubleClick(index);
    expect(posted.mock.calls).toEqual(calls);
  });
});
