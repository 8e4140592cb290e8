/*
 * Opens the summary sheet inside a small navigator and follows it through reading, the related
 * list, opening a detail, closing and the overflow menu. Database, analytics, advertisements and
 * HTTP calls are replaced before each test, and shared state is reset afterwards. The usual order
 * is `showHome`, then `openSummarySheet` inside `act`, then settling `related` when the test needs
 * the list. Until a test settles it, the related request stays pending, so the loading state can
 * be looked at for as long as needed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type Database from 'better-sqlite3';
import * as Linking from 'expo-linking';
import { BackHandler, Text, View } from 'react-native';

import { onFeedClicked } from '../../actions/FeedItemActions';
import { openSummarySheet } from '../../actions/openSummarySheet';
import { HttpService } from '../../api/HttpService';
import type { FeedItem } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { LoginType } from '../../bean/LoginType';
import { User } from '../../bean/User';
import { AppDatabase } from '../../db/AppDatabase';
import { ReadMarks } from '../../db/ReadMarks';
import { openTestAppDatabase } from '../../db/testing';
import { HiddenSources } from '../../global/HiddenSources';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { recordShares } from '../../platform/share/testing';
import { AppRoute } from '../../route/AppRoute';
import { showSummarySheetRequests } from '../../route/navigator/SheetLayers';
import type { RootStackParamList } from '../../route/SceneTable';
import { SnackMessages } from '../../common/SnackMessages';
import { SnackBarHost } from '../../widget/SnackBar';
import { summarySceneLayout } from '../SummarySheetLayer';
import { deferred, feedItem, relatedItems } from '../testing';
import { fakeNativeAds, type FakeNativeAds } from '../../../modules/ad-sdk/testing';
import { lightPalette } from '../../widget/AppTheme';

// The library's mock, with a dismiss that reports back as the real sheet does after its animation.
jest.mock('@gorhom/bottom-sheet', () => {
  // Loaded inside the factory because Jest moves `jest.mock` above the imports, where the file's
  // own imports cannot be used yet.
  const mock = jest.requireActual('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends mock.BottomSheetModal {
    dismiss() {
      super.dismiss();
      // Reports within the `dismiss` call itself, so there is no animation for a test to wait out.
      this.props.onDismiss?.();
    }
  }
  return { ...mock, BottomSheetModal };
});
// Bare mocks that answer `undefined`; the tests that open a link choose the answer of `canOpenURL`
// themselves.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();

function TestHome() {
  return <View testID="HomeScene" />;
}

/**
 * Shows just the item's title, which is enough to tell that the detail was pushed and with which
 * item.
 */
function TestDetail({ route }: NativeStackScreenProps<RootStackParamList, 'NewDetailScene'>) {
  return <Text testID="NewDetailScene">{route.params.item.title}</Text>;
}

/**
 * A home scene and a detail scene in the app's layout, with the snack bar host; the summary sheets asked
 * for rise in the summary scene, as the root navigator has them.
 */
async function showHome() {
  // Has to be in place before a test asks for a sheet. The function it returns undoes it, and is
  // kept for `afterEach` to call.
  restores.push(showSummarySheetRequests());
  render(
    <>
      <NavigationContainer ref={AppRoute.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={summarySceneLayout}>
          <Stack.Screen name="HomeScene" component={TestHome} />
          <Stack.Screen name="NewDetailScene" component={TestDetail} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
    </>,
  );
  // Waits until the navigator has mounted its first scene, so that a test can push routes and read
  // `routeNames` straight away.
  await screen.findByTestId('HomeScene');
}

function routeNames(): string[] {
  // The names run from the bottom of the stack to the top, and the list is empty while no
  // navigator is mounted.
  return (AppRoute.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

function sheet() {
  // Looks the sheet up afresh on each call and throws when none is open. Searching within it keeps
  // texts of the home scene, the detail or the snack bar from matching.
  return within(screen.getByTestId('SummaryScene'));
}

/** Presses Android's Back: the latest handler first, until one takes it. */
function pressBack(handlers: (() => boolean | null | undefined)[]) {
  act(() => {
    // Works on a copy, because `reverse` changes an array in place and a handler may remove itself
    // from the list while the loop runs. With handlers [a, b], b is asked first, and a only if b
    // returns something falsy.
    for (const handler of [...handlers].reverse()) if (handler()) return;
  });
}

/**
 * Undo functions collected while a test runs; `afterEach` empties the list.
 */
const restores: (() => void)[] = [];
let db: Database.Database;
let analytics: ReturnType<typeof recordAnalyticsClient>;
/**
 * Settled by the test itself, which thereby picks the moment the related request answers.
 */
let related: ReturnType<typeof deferred<FeedItem[]>>;
let getRelated: jest.SpiedFunction<typeof HttpService.getRelatedNewsList>;
let postRecord: jest.SpiedFunction<typeof HttpService.postRecord>;
let ads: FakeNativeAds;

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(() => {
  // A new database for each test, so that no read history carries over from the one before.
  db = openTestAppDatabase();
  analytics = recordAnalyticsClient();
  ads = fakeNativeAds();
  related = deferred<FeedItem[]>();
  // Reads `related` when called; every request within one test gets the same promise, so settling
  // it once answers them all.
  getRelated = jest.spyOn(HttpService, 'getRelatedNewsList').mockImplementation(() => related.promise);
  postRecord = jest.spyOn(HttpService, 'postRecord').mockImplementation(() => {});
  // The overflow menu opens under its button, wherever the window puts it.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(330, 60, 48, 48));
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no undo function runs a
  // second time after a later test.
  restores.splice(0).forEach((restore) => restore());
  jest.restoreAllMocks();
  analytics.restore();
  ads.restore();
  AppDatabase.resetForTests();
  db.close();
  RuntimeSessionProvider.resetForTests();
  SnackMessages.hide();
  ReadMarks.resetForTests();
});

async function readHistory(): Promise<string[]> {
  // The read history is written without being awaited; let it land.
  await act(async () => {});
  // Asks for these four ids only, so a record of any other item would go unnoticed. Sorting makes
  // the result independent of the order in the set.
  return [...(await AppDatabase.getScanSet(['n1', 'r1', 'r2', 'r3']))].sort();
}

describe('openSummarySheet', () => {
  it('logs "summary_pv", reports the read, records it and shows the item', async () => {
    // Signed in before the sheet opens, because the user id is expected in the read report that
    // opening sends.
    RuntimeSessionProvider.session.user = new User({ uid: 'u7', loginType: LoginType.Google, token: '' });
    await showHome();
    const item = feedItem();

    act(() => openSummarySheet(item));

    // Compares the whole list, so a second event or an unexpected parameter fails the test as
    // well.
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual([['summary_pv', undefined]]);
    expect(postRecord).toHaveBeenCalledWith('u7', 's1', 'n1');
    expect(await readHistory()).toEqual(['n1']);
    expect(sheet().getByText('Rivers rise after the storm')).toBeOnTheScreen();
    expect(sheet().getByText('Daily Wire Service')).toBeOnTheScreen();
    expect(sheet().getByText('3 hours ago')).toBeOnTheScreen();
    expect(sheet().getByText('Heavy rain kept falling through the night.')).toBeOnTheScreen();
    expect(sheet().getByText('Continue Reading')).toBeOnTheScreen();
    expect(getRelated.mock.calls).toEqual([[10, 0, 'Rivers rise after the storm', 'n1']]);
  });

  it('reports a signed-out read without a user id', async () => {
    await showHome();
    act(() => openSummarySheet(feedItem({ source: new Source('s9') })));
    expect(postRecord).toHaveBeenCalledWith(undefined, 's9', 'n1');
  });

  it('opens from a home feed tap', async () => {
    await showHome();
    act(() => onFeedClicked(feedItem()));
    expect(screen.getByTestId('SummaryScene')).toBeOnTheScreen();
  });
});

describe('related list', () => {
  // The answers are functions because this table is built while the tests are being collected,
  // before `beforeEach` has assigned `related`. On dividers: an empty answer gives 2, and 3 rows
  // bring that to 4, so the rows add one fewer than their number.
  it.each<
    [string, () => void, { loading: boolean; ad: boolean; title: boolean; rows: number; dividers: number }]
  >([
    ['while the request runs', () => {}, { loading: true, ad: false, title: false, rows: 0, dividers: 1 }],
    [
      'when it failed',
      () => related.reject(new Error('network is bad')),
      { loading: false, ad: false, title: false, rows: 0, dividers: 1 },
    ],
    [
      'when it gave no items',
      () => related.resolve([]),
      { loading: false, ad: true, title: true, rows: 0, dividers: 2 },
    ],
    [
      'when it gave 3 items',
      () => related.resolve(relatedItems(3)),
      { loading: false, ad: true, title: true, rows: 3, dividers: 4 },
    ],
  ])('%s: shows the header and the entries that go with it', async (_, answer, expected) => {
    await showHome();
    act(() => openSummarySheet(feedItem()));

    // The async `act` also runs the promise callbacks, so the state that follows from the answer
    // is drawn before the checks. In the loading case nothing is settled and the request is still
    // pending here.
    await act(async () => answer());

    expect(sheet().getByText('Rivers rise after the storm')).toBeOnTheScreen();
    expect(sheet().queryByTestId('summary-related-loading') !== null).toBe(expected.loading);
    expect(sheet().queryByTestId('ad-slot') !== null).toBe(expected.ad);
    // After a failure both this title and the loading mark are missing, which leaves the header
    // alone; an empty answer still brings the title and the advertisement.
    expect(sheet().queryByText('You may also like') !== null).toBe(expected.title);
    expect(sheet().queryAllByTestId(/^related-item-/)).toHaveLength(expected.rows);
    expect(sheet().queryAllByTestId('summary-divider')).toHaveLength(expected.dividers);
  });

  it('shows the overview advertisement in a white box across the sheet, 300 high on iOS', async () => {
    await showHome();
    act(() => openSummarySheet(feedItem()));
    await act(async () => related.resolve([]));

    // The outer array is matched in full, so exactly one preload is allowed, while
    // `objectContaining` leaves other arguments of that call open.
    expect(ads.preloads.map((call) => call.arguments)).toEqual([
      expect.objectContaining({ type: 3, unitId: '26764', placeHolder: true }),
    ]);
    // The id of the view shown first; the slot must contain that very view and not just have the
    // right size.
    const [viewId] = ads.shown;
    expect(sheet().getByTestId('ad-slot')).toHaveStyle({
      height: 300,
      alignSelf: 'stretch',
      backgroundColor: '#FFFFFF',
    });
    expect(within(sheet().getByTestId('ad-slot')).getByTestId(`native-ad-${viewId}`)).toBeOnTheScreen();
  });

  it('collapses an advertisement that did not load to no size, leaving a single divider', async () => {
    // Set before the sheet opens, so it is already in force when the slot asks for its
    // advertisement.
    ads.setFill('no fill');
    await showHome();
    act(() => openSummarySheet(feedItem()));
    await act(async () => related.resolve(relatedItems(3)));

    expect(sheet().getByTestId('ad-slot')).toHaveStyle({ width: 0, height: 0 });
    // The same 3 rows give 4 dividers when the advertisement loads; the one belonging to it must
    // go too, or two would meet.
    expect(sheet().queryAllByTestId('summary-divider')).toHaveLength(3);
  });
});

describe('opening the detail', () => {
  it.each<[string, string, string]>([
    ['"Continue Reading"', 'summary-continue', 'n1'],
    ['a related item', 'feed-item-r2', 'r2'],
  ])('%s records the item, then pushes its detail over the sheet', async (_, target, id) => {
    await showHome();
    act(() => openSummarySheet(feedItem()));
    await act(async () => related.resolve(relatedItems(3)));
    // Spied on only now, because opening the sheet records its own item; the single call counted
    // below thus belongs to the press. The spy still runs the real method, so the history is
    // written.
    const markScan = jest.spyOn(AppDatabase, 'markScan');
    const openPage = jest.spyOn(AppRoute, 'openPage');

    fireEvent.press(sheet().getByTestId(target));

    expect(markScan).toHaveBeenCalledTimes(1);
    const opened = markScan.mock.calls[0][0] as FeedItem;
    expect(opened.id).toBe(id);
    expect(opened.scanned).toBe(true);
    expect(openPage).toHaveBeenCalledWith({ name: 'NewDetailScene', params: { item: opened } });
    // Jest numbers calls across all mocks with one counter, which makes the order of two different
    // spies comparable.
    expect(markScan.mock.invocationCallOrder[0]).toBeLessThan(openPage.mock.invocationCallOrder[0]);
    expect(await screen.findByTestId('NewDetailScene')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomeScene', 'NewDetailScene']);
    // `toContain` and not an exact list: when r2 is opened, the history also holds n1, recorded
    // when the sheet opened.
    expect(await readHistory()).toContain(id);

    // The sheet stays open beneath the detail and is there on the way back.
    act(() => AppRoute.pop());
    expect(routeNames()).toEqual(['HomeScene']);
    expect(screen.getByTestId('SummaryScene')).toBeOnTheScreen();
  });

  it('opens nothing for an item whose link is no web page', async () => {
    await showHome();
    // A `data:` link is no web link, so `openNewsDetail` logs and returns before it marks the item
    // or pushes a scene.
    const forged = feedItem({ link: 'data:text/html,<h1>Not a page of the app</h1>' });
    act(() => openSummarySheet(forged));
    await act(async () => related.resolve([]));
    const markScan = jest.spyOn(AppDatabase, 'markScan');

    fireEvent.press(sheet().getByTestId('summary-continue'));

    expect(markScan).not.toHaveBeenCalled();
    // Still false although the sheet was opened for this item: showing the sheet must not set the
    // flag, only opening the detail does.
    expect(forged.scanned).toBe(false);
    expect(routeNames()).toEqual(['HomeScene']);
    expect(screen.queryByTestId('NewDetailScene')).toBeNull();
  });

  it('draws a related item as read once it was opened', async () => {
    await showHome();
    act(() => openSummarySheet(feedItem()));
    await act(async () => related.resolve(relatedItems(1)));

    fireEvent.press(sheet().getByTestId('feed-item-r1'));
    act(() => AppRoute.pop());

    // The list was answered once and is not asked for again, so the colour has to change on the
    // row already there.
    expect(sheet().getByText('Related story 1')).toHaveStyle({ color: lightPalette.textRead });
  });
});

describe('closing', () => {
  it('closes with the arrow button', async () => {
    await showHome();
    act(() => openSummarySheet(feedItem()));

    fireEvent.press(screen.getByTestId('summary-close'));

    // Can be checked without waiting, because the mocked `dismiss` reports back at once.
    expect(screen.queryByTestId('SummaryScene')).toBeNull();
    expect(routeNames()).toEqual(['HomeScene']);
  });

  it('closes with Back when on top, and leaves Back to a detail pushed over it', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers in the order they are registered and drops each one when it is
    // removed, so a scene that has gone no longer takes Back. It must be installed before
    // `showHome`, or handlers added while mounting would be missed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await showHome();
    act(() => openSummarySheet(feedItem()));
    // `related` is left pending: the button belongs to the header and does not depend on the list.
    fireEvent.press(sheet().getByTestId('summary-continue'));
    await screen.findByTestId('NewDetailScene');

    // The first Back must be taken by the detail, which was pushed last; the sheet's turn comes
    // with the second.
    pressBack(handlers);
    expect(routeNames()).toEqual(['HomeScene']);
    expect(screen.getByTestId('SummaryScene')).toBeOnTheScreen();

    pressBack(handlers);
    expect(screen.queryByTestId('SummaryScene')).toBeNull();
    expect(routeNames()).toEqual(['HomeScene']);
  });
});

describe('overflow menu', () => {
  // Opens the sheet for `item`, checks the complete menu and presses the entry `label`. The
  // expected entries name the fixture's source, so the item passed in has to keep it.
  async function choose(label: string, item: FeedItem) {
    await showHome();
    act(() => openSummarySheet(item));
    fireEvent.press(screen.getByTestId('summary-more'));
    expect(menuLabels()).toEqual(['Open with browser', 'Share', 'Hide stories from Daily Wire Service']);
    // The actions are started without being awaited; the async `act` gives their promises time to
    // settle before the caller asserts.
    await act(async () => fireEvent.press(screen.getByText(label)));
  }

  // `/./` finds the text element of an entry whatever it says, and its children are the label. The
  // result keeps the order of the menu and fails on an entry without text.
  const menuLabels = () =>
    screen.getAllByRole('menuitem').map((entry) => within(entry).getByText(/./).props.children);

  it('hides the source\'s stories: the sheet closes and the snack bar offers "Undo"', async () => {
    // The hidden sources live in a shared instance, so it is cleared first to keep earlier hiding
    // out of this test.
    HiddenSources.shared.resetForTests();
    await choose('Hide stories from Daily Wire Service', feedItem());

    expect(HiddenSources.shared.isHidden('s1')).toBe(true);
    expect(HiddenSources.shared.list[0]?.name).toBe('Daily Wire Service');
    await waitFor(() => expect(screen.queryByTestId('SummaryScene')).toBeNull());
    expect(screen.getByText('Stories from Daily Wire Service hidden')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Undo'));
    expect(HiddenSources.shared.isHidden('s1')).toBe(false);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('offers no hiding for a story without a source', async () => {
    await showHome();
    act(() => openSummarySheet(feedItem({ source: undefined })));
    fireEvent.press(screen.getByTestId('summary-more'));
    expect(menuLabels()).toEqual(['Open with browser', 'Share']);
  });

  it('shares the item with its share text and its title as subject, logging no event', async () => {
    const shares = recordShares();
    // The share text is the title, the link as it stands, an empty line and the app's own lines,
    // with the item's id 7 at the very end. Inside `referrer`, "=" and "&" are written %3D and
    // %26, so that the whole value stays one query parameter.
    await choose('Share', feedItem({ id: '7', title: 'T', link: 'L' }));
    shares.restore();

    expect(shares.shares).toEqual([
      {
        text:
          'T\nL\n\nShare From Quillo \nhttps://play.google.com/store/apps/details' +
          '?id=quillo&referrer=utm_source%3Dnews_share%26utm_medium%3D7',
        subject: 'T',
      },
    ]);
    // The one event comes from opening the sheet; sharing adds none.
    expect(analytics.events.map((event) => event.name)).toEqual(['summary_pv']);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('opens the link in the browser', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    await choose('Open with browser', feedItem());

    expect(Linking.openURL).toHaveBeenCalledWith('https://news.test/articles/n1');
    expect(screen.queryByText('APP not found!')).toBeNull();
    expect(analytics.events.map((event) => event.name)).toEqual(['summary_pv']);
  });

  it('says "APP not found!" when no application can open the link', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await choose('Open with browser', feedItem());

    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByText('APP not found!')).toBeOnTheScreen();
  });

  it('does nothing when dismissed', async () => {
    const shares = recordShares();
    await showHome();
    act(() => openSummarySheet(feedItem()));
    fireEvent.press(screen.getByTestId('summary-more'));
    // React Native calls `onRequestClose` when Back is pressed over an open modal on Android. The
    // lookup throws unless exactly one element has `visible: true`, so it also proves that the
    // menu was open.
    act(() => screen.UNSAFE_getByProps({ visible: true }).props.onRequestClose());
    shares.restore();

    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(shares.shares).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('SummaryScene')).toBeOnTheScreen();
  });
});
