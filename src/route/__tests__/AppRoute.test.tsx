/*
 * Drives `AppRoute` against the mounted app widget and checks the resulting route stack,
 * transition and recorded analytics. Each test mounts the app with a chosen first scene, changes
 * scenes inside `act`, then reads the state back through `AppRoute.navigatorKey`. That key is one
 * module-level object shared by all the tests, so the stack a test sees comes from the app it
 * mounts itself.
 */
import { act, render, screen } from '@testing-library/react-native';

import { HttpService } from '../../api/HttpService';
import { PreferenceTagProvider } from '../../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { MainWidget } from '../../MainWidget';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { AppRoute } from '../AppRoute';
import { sceneOptions } from '../navigator/RootNavigator';
import { FIRST_RUN_LOGIN, type Scene } from '../SceneTable';

/**
 * Scenes loaded on demand appear only once their import resolves. Waiting for the test ID, which
 * equals the route name, keeps a test from changing scene before the navigator is ready.
 */
async function showApp(home: Scene) {
  render(<MainWidget providers={[new PreferenceTagProvider(), new RuntimeSessionProvider()]} home={home} />);
  await screen.findByTestId(home.name);
}

function routeNames(): string[] {
  return (AppRoute.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

describe('AppRoute', () => {
  let analytics: ReturnType<typeof recordAnalyticsClient>;
  let globals: GlobalForTests;
  beforeEach(async () => {
    globals = await initGlobalForTests();
    analytics = recordAnalyticsClient();
    jest.spyOn(HttpService, 'getCategoryList').mockResolvedValue([]);
  });
  afterEach(() => {
    analytics.restore();
    globals.restore();
    jest.restoreAllMocks();
  });

  it('replaces the tag picker by the home scene so that Back cannot return to it', async () => {
    await showApp({ name: 'LabelPickerScene' });

    act(() => AppRoute.replaceSceneNoAnimation({ name: 'HomeScene' }));

    expect(await screen.findByTestId('HomeScene')).toBeTruthy();
    expect(routeNames()).toEqual(['HomeScene']);
    expect(AppRoute.navigatorKey.canGoBack()).toBe(false);
    // The replacement puts its no-animation flag into the route's params, and `sceneOptions` reads
    // it there, so the options are derived from the live route.
    const shown = AppRoute.navigatorKey.getCurrentRoute()!;
    expect(sceneOptions({ route: shown }).animation).toBe('none');
  });

  it('pushes a scene with the platform transition and pops back to the one beneath', async () => {
    await showApp({ name: 'HomeScene' });

    act(() => AppRoute.openPage({ name: 'LoginScene', params: FIRST_RUN_LOGIN }));
    expect(await screen.findByTestId('LoginScene')).toBeTruthy();
    expect(routeNames()).toEqual(['HomeScene', 'LoginScene']);
    expect(sceneOptions({ route: AppRoute.navigatorKey.getCurrentRoute()! }).animation).toBe('default');

    act(() => AppRoute.pop());
    expect(routeNames()).toEqual(['HomeScene']);
  });

  it("sets no analytics screen name for the app's own scenes", async () => {
    await showApp({ name: 'StartScene' });
    // The stack goes from [StartScene] to [LoginScene], then [LoginScene, LabelPickerScene], then
    // back to [LoginScene]. All three names are keys of `sceneComponents`, so the observer returns
    // before it reports a screen.
    act(() => AppRoute.replaceSceneNoAnimation({ name: 'LoginScene', params: FIRST_RUN_LOGIN }));
    act(() => AppRoute.openPage({ name: 'LabelPickerScene' }));
    act(() => AppRoute.pop());
    await screen.findByTestId('LoginScene');
    expect(analytics.screens).toEqual([]);
    expect(analytics.events.map((event) => event.name)).not.toContain('screen_view');
  });

  it('runs work asked for before the navigator exists once it shows its first scene, and later work at once', async () => {
    // Holds only while no navigator is mounted: the key outlives each test, so this relies on the
    // testing library unmounting the previous test's app.
    expect(AppRoute.navigatorKey.isReady()).toBe(false);
    const seen: string[][] = [];
    AppRoute.whenNavigatorReady(() => seen.push(routeNames()));
    expect(seen).toEqual([]);

    await showApp({ name: 'HomeScene' });
    expect(seen).toEqual([['HomeScene']]);

    // A ready key runs the work synchronously, hence no wait before the check. The first work is
    // not repeated, because its listener removed itself.
    AppRoute.whenNavigatorReady(() => seen.push(routeNames()));
    expect(seen).toEqual([['HomeScene'], ['HomeScene']]);
  });
});
