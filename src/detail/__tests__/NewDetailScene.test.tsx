/*
 * Exercises the news detail scene inside a real navigation stack, with web views, analytics,
 * shares and server calls replaced by recorders or spies. Each test opens the scene through the
 * app's own router, plays the web page's part by sending load events and channel messages, then
 * checks what was recorded, which routes remain and what is on screen. The recorders are installed
 * before each test because the scene creates its web view and reports the read as it opens.
 * Session, snack bar and spies are shared by the whole process, so they are reset after each test.
 */
import * as logModule from '../../common/log';
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { PixelRatio, View } from 'react-native';

import { HttpService } from '../../api/HttpService';
import { LoginType } from '../../bean/LoginType';
import { User } from '../../bean/User';
import { AppDatabase } from '../../db/AppDatabase';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { AppPreferences } from '../../global/AppPreferences';
import { initGlobalForTests } from '../../global/testing';
import { TextSize } from '../../global/TextSize';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { AppSettings } from '../../platform/config';
import { recordShares } from '../../platform/share/testing';
import { AppRoute } from '../../route/AppRoute';
import type { RootStackParamList } from '../../route/SceneTable';
import { feedItem } from '../../summary/testing';
import { SnackMessages } from '../../common/SnackMessages';
import { AppThemeContext, darkPalette, lightPalette, type Palette } from '../../widget/AppTheme';
import { SnackBarHost } from '../../widget/SnackBar';
import { notifyPage, postFromPage, recordWebViews, settle } from '../../widget/testing';
import { NewDetailScene } from '../NewDetailScene';

// The bare mocks return undefined, so a test that opens the link first sets what canOpenURL
// resolves to.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The id, title and link come back in the expectations: "7" is the last argument of the read
 * report and the utm_medium of the shared address, so a change here must be carried there.
 */
const ITEM = feedItem({ id: '7', title: 'Rivers rise', link: 'https://news.test/article/7' });

function TestHome() {
  return <View testID="HomeScene" />;
}

/** The home scene with the news detail scene above it, and the snack bar host. */
async function showHome(palette: Palette = lightPalette) {
  // The navigator ref is what lets AppRoute.openPage and routeNames reach this container. The
  // snack bar host sits outside it, so a message does not depend on which route is on top.
  render(
    <AppThemeContext.Provider value={palette}>
      <NavigationContainer ref={AppRoute.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeScene" component={TestHome} />
          <Stack.Screen name="NewDetailScene" component={NewDetailScene} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
    </AppThemeContext.Provider>,
  );
  // The navigator has to be mounted before a page can be opened on it, so callers wait for the
  // home scene here.
  await screen.findByTestId('HomeScene');
}

async function openDetail(item = ITEM, palette: Palette = lightPalette) {
  await showHome(palette);
  act(() => AppRoute.openPage({ name: 'NewDetailScene', params: { item } }));
  await screen.findByTestId('NewDetailScene');
  await settle();
}

function routeNames(): string[] {
  // Names run from the bottom of the stack to the top. Before the navigator has mounted there is
  // no root state, which gives an empty list.
  return (AppRoute.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * The query form returns null for a missing bar instead of throwing, so a test can assert its
 * absence too.
 */
const loading = () => screen.queryByRole('progressbar') !== null;

/**
 * Entry 0 opens the browser and entry 1 shares. The entry is awaited because the menu appears only
 * after the press.
 */
async function choose(entry: 0 | 1) {
  fireEvent.press(screen.getByTestId('detail-more'));
  fireEvent.press(await screen.findByTestId(`detail-more-${entry}`));
  await settle();
}

let recorder: ReturnType<typeof recordWebViews>;
let analytics: ReturnType<typeof recordAnalyticsClient>;
let postRecord: jest.SpiedFunction<typeof HttpService.postRecord>;
let markScan: jest.SpiedFunction<typeof AppDatabase.markScan>;

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(() => {
  recorder = recordWebViews();
  analytics = recordAnalyticsClient();
  // The empty body keeps the report from reaching the real service while its arguments are still
  // recorded.
  postRecord = jest.spyOn(HttpService, 'postRecord').mockImplementation(() => {});
  markScan = jest.spyOn(AppDatabase, 'markScan').mockResolvedValue();
  // There is no native layout under Jest, so the measurement is answered at once with a 48 by 48
  // box at x 330, y 0.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(330, 0, 48, 48));
});

afterEach(() => {
  jest.restoreAllMocks();
  recorder.restore();
  analytics.restore();
  // Without this the user "u7" signed in by one test would carry over to the signed-out test,
  // which expects undefined.
  RuntimeSessionProvider.resetForTests();
  SnackMessages.hide();
});

describe('NewDetailScene', () => {
  it('reports the read once, without touching the read history, and shows the item page', async () => {
    RuntimeSessionProvider.session.user = new User({ uid: 'u7', loginType: LoginType.Google, token: '' });
    // At the system's font scale alone.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    await openDetail();

    // Comparing the whole call list checks the count as well as the arguments: a second report
    // would fail here.
    expect(postRecord.mock.calls).toEqual([['u7', 's1', '7']]);
    expect(markScan).not.toHaveBeenCalled();
    expect(recorder.views).toHaveLength(1);
    // At a combined scale of 1 the address carries the theme alone, with no text_scale.
    expect(recorder.views[0].creationParams).toMatchObject({ initialUrl: `${ITEM.link}?theme=light` });
    expect(recorder.views[0].channel.calls).toEqual([{ method: 'scrollTo', arguments: { x: 0, y: 0 } }]);
  });

  it('opens the article page at the chosen text size times the system font scale', async () => {
    const globals = await initGlobalForTests();
    await TextSize.set('larger');
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.2);
    await openDetail();

    // text_scale is a percentage of both factors multiplied: 1.2 from the system times 1.3 for
    // "larger" gives 156.
    expect(recorder.views[0].creationParams).toMatchObject({
      initialUrl: `${ITEM.link}?text_scale=156&theme=light`,
    });
    globals.restore();
    AppPreferences.resetForTests();
  });

  it('asks the article page for the dark scheme in the dark theme', async () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    await openDetail(ITEM, darkPalette);

    expect(recorder.views[0].creationParams).toMatchObject({ initialUrl: `${ITEM.link}?theme=dark` });
  });

  it('reports a signed-out read without a user id', async () => {
    await openDetail();
    expect(postRecord.mock.calls).toEqual([[undefined, 's1', '7']]);
  });

  it('shows the loading bar until the page first finishes; later finishes change nothing', async () => {
    await openDetail();
    const view = recorder.views[0];
    expect(loading()).toBe(true);

    await notifyPage(view, 'onPageStarted', ITEM.link);
    expect(loading()).toBe(true);
    await notifyPage(view, 'onPageFinished', ITEM.link);
    expect(loading()).toBe(false);
    // The tree is kept so that the second start and finish, for an address within the same page,
    // can be shown to leave it identical.
    const after = screen.toJSON();

    await notifyPage(view, 'onPageStarted', `${ITEM.link}#comments`);
    await notifyPage(view, 'onPageFinished', `${ITEM.link}#comments`);
    expect(screen.toJSON()).toEqual(after);
    expect(loading()).toBe(false);
  });

  it('keeps the page and its place through rebuilds: one web view, one read report, no reload', async () => {
    await openDetail();
    const view = recorder.views[0];
    // Spied only after the scene has opened, so a recorded call proves a later render; otherwise
    // the checks below could pass without any rebuild.
    const built = jest.spyOn(logModule, 'consoleBuildInfo');
    // The menu opens and closes without a choice: the scene rebuilds.
    fireEvent.press(screen.getByTestId('detail-more'));
    await screen.findByTestId('detail-more-0');
    await postFromPage(view, 'handler', '3');
    // The scene itself renders again with new route parameters.
    act(() => AppRoute.navigatorKey.dispatch(CommonActions.setParams({ item: ITEM })));
    await settle();
    expect(built).toHaveBeenCalledWith('NewDetailScene');

    expect(recorder.views).toHaveLength(1);
    expect(view.mounted).toBe(true);
    expect(view.channel.calls).toEqual([{ method: 'scrollTo', arguments: { x: 0, y: 0 } }]);
    expect(postRecord).toHaveBeenCalledTimes(1);
  });

  it('"Open with browser" logs "item_open_browser" and opens the link in another application', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    await openDetail();
    await choose(0);

    expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
      ['item_open_browser', undefined],
    ]);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[ITEM.link]]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('"Open with browser" says "APP not found!" when nothing can open the link, and stays', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await openDetail();
    await choose(0);

    expect(screen.getByTestId('snack-bar')).toHaveTextContent('APP not found!');
    expect(routeNames()).toEqual(['HomeScene', 'NewDetailScene']);
  });

  it('"Share" logs "item_share" and shares the exact text with the title as subject', async () => {
    const shares = recordShares();
    try {
      await openDetail();
      await choose(1);

      expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
        ['item_share', undefined],
      ]);
      // Decoded, the referrer reads utm_source=news_share&utm_medium=7; its "=" and "&" are
      // escaped so that they stay inside the one parameter.
      expect(shares.shares).toEqual([
        {
          text:
            'Rivers rise\nhttps://news.test/article/7\n\nShare From Quillo \n' +
            `${AppSettings.storeUrl()}?id=quillo&referrer=utm_source%3Dnews_share%26utm_medium%3D7`,
          subject: 'Rivers rise',
        },
      ]);
    } finally {
      // Restored in finally because the shared cleanup does not know this recorder, and a failed
      // expectation would otherwise leave it installed.
      shares.restore();
    }
  });

  it('shows a "Toaster" message of the page as a snack bar', async () => {
    await openDetail();
    await postFromPage(recorder.views[0], 'Toaster', 'Copied');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Copied');
  });

  it("steps back through the article's pages with the back button, then closes", async () => {
    await openDetail();
    const view = recorder.views[0];
    const other = 'https://news.test/article/8';
    await notifyPage(view, 'onPageStarted', ITEM.link);
    await notifyPage(view, 'onPageFinished', ITEM.link);
    // The reader follows a link of the article.
    await notifyPage(view, 'onPageStarted', other);
    await notifyPage(view, 'onPageFinished', other);

    fireEvent.press(screen.getByTestId('detail-back'));
    await settle();
    expect(routeNames()).toEqual(['HomeScene', 'NewDetailScene']);
    // Stepping back shows as a loadUrl of the earlier address; the filter drops the scrollTo calls
    // recorded on the same channel.
    expect(view.channel.calls.filter((call) => call.method === 'loadUrl')).toEqual([
      { method: 'loadUrl', arguments: { url: ITEM.link, headers: null } },
    ]);

    // The test reports the earlier page as loaded again. With no page left before it, the next
    // press closes the scene.
    await notifyPage(view, 'onPageStarted', ITEM.link);
    await notifyPage(view, 'onPageFinished', ITEM.link);
    fireEvent.press(screen.getByTestId('detail-back'));
    await settle();
    expect(routeNames()).toEqual(['HomeScene']);
  });

  it('goes back with the back button', async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId('detail-back'));
    await settle();
    expect(routeNames()).toEqual(['HomeScene']);
    // Leaving the route must also unmount the web view, not just hide it.
    expect(recorder.views[0].mounted).toBe(false);
  });
});
