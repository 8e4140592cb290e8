/*
 * Runs the app's start-up against fakes of the platform services, with a fake clock, and checks
 * which scene comes first and when. `prepare` fills the preferences and installs the fakes, so it
 * has to run before start-up begins. A test then moves the clock and plays the ad SDK's part by
 * hand, which lets it stop start-up at a chosen moment. The app keeps its state in statics, so
 * these are reset before each test and the fakes are removed after it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AD_CHANNEL, IdGenerator, OrvaneAdSdk } from '../../modules/ad-sdk';
import { AppId, Security } from '../../modules/security';
import { TagUpload } from '../api/TagUpload';
import { AppHost } from '../AppHost';
import { AppInitialize, PendingWorks } from '../app_init';
import { AdConstants } from '../ad/AdConstants';
import { AppConfigurations } from '../global/AppConfigurations';
import { Global } from '../global/Global';
import { PreferenceTagProvider } from '../global/PreferenceTagProvider';
import { storedPreferences } from '../global/testing';
import { type ChannelValue, type MethodCall } from '../platform/channel';
import { recordChannel } from '../platform/channel/testing';
import { recordAnalyticsClient } from '../platform/analytics/testing';
import { AppleSignIn } from '../platform/appleSignIn';
import { recordCrashes } from '../platform/crash/testing';
import { Device } from '../platform/device';
import { Messaging } from '../platform/messaging';
import { localMessaging } from '../platform/messaging/localMessaging';
import { installFakeMessaging } from '../platform/messaging/testing';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { installMemorySecretStore } from '../platform/secretStore/testing';
import { SystemUi } from '../platform/systemUi';
import { Session } from '../global/RuntimeSessionProvider';
import { AppRoute } from '../route/AppRoute';
import { FIRST_RUN_LOGIN } from '../route/SceneTable';

const STORED_USER = JSON.stringify({
  uid: 'u1',
  name: 'Ann',
  avatar: '',
  loginType: 2,
  phone: '',
  email: '',
  token: 'identity-token',
});

/**
 * The defaults used by `fakeAdSdk` are an SDK that starts, stays silent about requests until
 * `load` is called, and answers "show" at once.
 */
type AdSdkBehaviour = {
  /** "none" answers every request with no fill; "later" stays silent until the test loads it. */
  fill?: 'none' | 'later';
  /** The SDK never answers its start. */
  hangs?: boolean;
  /** The SDK answers "show" only when the advertisement is closed, which in these tests never happens. */
  holdsShow?: boolean;
};

/** The SDK's half of the ad channel: counts the interstitials requested and shown. */
function fakeAdSdk({ fill = 'later', hangs = false, holdsShow = false }: AdSdkBehaviour) {
  const sdk = recordChannel(AD_CHANNEL);
  const requests: { requestId: number; unitId: string; shown: number }[] = [];
  const requestId = (call: MethodCall) => (call.arguments as { requestId: number }).requestId;
  const request = (call: MethodCall) => requests.find((r) => r.requestId === requestId(call));
  // A promise that never settles stands for an SDK that does not answer; only a time limit in the
  // app can get past it.
  sdk.answer('initialized', () => (hangs ? new Promise<ChannelValue>(() => undefined) : true));
  sdk.answer('interstitial', (call) => {
    requests.push({
      requestId: requestId(call),
      unitId: String((call.arguments as { unitId: string }).unitId),
      shown: 0,
    });
    return null;
  });
  sdk.answer('requestAd', (call) => {
    // The error is sent without awaiting it, so the answer to "requestAd" does not depend on how
    // the app handles "onError".
    if (fill === 'none') void sdk.sendToApp('onError', { type: 0, id: requestId(call), error: 'no fill' });
    return null;
  });
  sdk.answer('show', (call) => {
    // Counted before the answer, so a held "show" still reads as shown. An id that was never
    // requested throws here.
    request(call)!.shown++;
    return holdsShow ? new Promise<ChannelValue>(() => undefined) : null;
  });
  return {
    requests,
    restore: sdk.restore,
    // `index` is the position in `requests`, not the request id: after a reset, `load(0)` reports
    // id 1. The app must already have made that request, or the lookup throws.
    load: (index: number) => sdk.sendToApp('onLoaded', { type: 0, id: requests[index].requestId }),
  };
}

/**
 * Undo functions that `afterEach` runs. `prepare` fills the list and tests push the fakes they add
 * themselves.
 */
let restores: (() => void)[] = [];
let backend: MemoryPreferenceBackend;

function prepare(
  values: Record<string, unknown>,
  {
    appleAvailable = async () => false,
    ...behaviour
  }: AdSdkBehaviour & { appleAvailable?: () => Promise<boolean> } = {},
) {
  // Kept in a module variable so that a test can read back what start-up wrote.
  backend = new MemoryPreferenceBackend(storedPreferences(values));
  PreferenceStore.setDefaultBackend(() => backend);
  const ads = fakeAdSdk(behaviour);
  const crashes = recordCrashes();
  // This replaces the list instead of adding to it. Call `prepare` once per test and push further
  // undo functions after it, or they are lost and their fakes leak into later tests.
  restores = [
    installMemorySecretStore().restore,
    ads.restore,
    crashes.restore,
    recordAnalyticsClient().restore,
    AppleSignIn.install({ isAvailable: appleAvailable }),
    Device.install({
      platformDeviceId: async () => 'device-1',
      appVersion: async () => '1.0.0',
      randomUUID: () => 'u',
    }),
    SystemUi.install({
      setImmersiveStyle: async () => {},
      hideOverlays: async () => {},
      showOverlays: async () => {},
      lockPortraitUp: async () => {},
    }),
  ];
  return { ads, crashes };
}

// Request ids start again at 1, which one test checks exactly. The pending works are emptied in
// place, so code holding the same array sees the change.
beforeEach(() => {
  jest.useFakeTimers();
  Global.resetForTests();
  AppInitialize.resetForTests();
  IdGenerator.resetForTests();
  OrvaneAdSdk.resetForTests();
  PendingWorks.mPendingWorks.length = 0;
});

afterEach(() => {
  for (const restore of restores) restore();
  jest.useRealTimers();
});

describe('the first scene', () => {
  // Each row gives the stored preferences and the scene they lead to. A flag counts only as a real
  // boolean: "yes" and "true" as text are treated as not set. A stored user outweighs an agreement
  // flag of false, and a user that cannot be parsed still leads to the home scene when both flags
  // are set.
  it.each([
    ['a fresh installation', {}, 'StartScene'],
    ['agreement given, sign-in never finished', { key_agreement: true }, 'LoginScene'],
    ['agreement given, sign-in finished or skipped', { key_agreement: true, key_logined: true }, 'HomeScene'],
    ['a stored user without the agreement flag', { key_agreement: false, user: STORED_USER }, 'HomeScene'],
    ['an agreement flag stored as text', { key_agreement: 'yes' }, 'StartScene'],
    ['a sign-in flag stored as text', { key_agreement: true, key_logined: 'true' }, 'LoginScene'],
    ['a damaged stored user', { key_agreement: true, key_logined: true, user: '{"uid":' }, 'HomeScene'],
  ])('for %s is %s', async (_case, values, scene) => {
    // With no fill, start-up does not wait for an interstitial, so it can be awaited without
    // moving the clock.
    const { crashes } = prepare(values, { fill: 'none' });
    await act(() => AppInitialize._initialize());
    render(<AppHost />);
    expect(await screen.findByTestId(scene)).toBeTruthy();
    // The damaged and wrongly typed values must be handled quietly, not merely survived through a
    // crash report.
    expect(crashes.errors).toEqual([]);
  });

  it('sends a new user from sign-in to the tag picker', async () => {
    prepare({ key_agreement: true });
    await Global.init();
    // Compared as a value because the parameters matter here; the table above finds a scene by its
    // test id and cannot see them.
    expect(AppInitialize._getUnLoginScene(new AppConfigurations([], new Session(), true))).toEqual({
      name: 'LoginScene',
      params: FIRST_RUN_LOGIN,
    });
  });
});

describe('start-up', () => {
  it('restores the stored tags, keeps only known ones and switches the decryption identity', async () => {
    prepare({ key_agreement: true, key_logined: true, key_define_tag: ['1020', '', '9999', '1015'] });
    const starting = AppInitialize._initialize();
    // The interstitial is never loaded in this test, so the clock has to pass the whole 15 second
    // wait before start-up can finish.
    await jest.advanceTimersByTimeAsync(15_000);
    await starting;
    // The empty tag and the unknown "9999" are dropped, the other two keep their order, and the
    // shortened list is written back as JSON text.
    expect(backend.items.get('key_define_tag')).toBe(JSON.stringify(['1020', '1015']));
    expect(Security.sDefaultId).toBe(AppId.DAILY_NEWS);
  });

  it('shows a returning user the splash interstitial before the home scene', async () => {
    const { ads } = prepare({ key_agreement: true, key_logined: true });
    let started = false;
    // The flag shows whether start-up has finished without awaiting it; an await at this point
    // would hang, since the fake clock moves only when told to.
    const starting = AppInitialize._initialize().then(() => (started = true));
    await jest.advanceTimersByTimeAsync(3_000);
    expect(started).toBe(false);

    // Loading ends the wait early, at 3 seconds instead of 15.
    await ads.load(0);
    await act(() => starting);
    expect(ads.requests[0].shown).toBe(1);
  });

  it('starts the home scene 15 seconds after the wait began when the interstitial never loads', async () => {
    const { ads } = prepare({ key_agreement: true, key_logined: true });
    let started = false;
    const starting = AppInitialize._initialize().then(() => (started = true));
    // The two steps bracket the limit: still waiting at 14.9 seconds, finished by 15.1.
    await jest.advanceTimersByTimeAsync(14_900);
    expect(started).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await act(() => starting);
    expect(started).toBe(true);
    // An interstitial that loads after the wait was given up must not appear over the home scene.
    await ads.load(0);
    expect(ads.requests[0].shown).toBe(0);
  });

  it('asks for the splash interstitial of its unit and shows it without waiting for it to close', async () => {
    // "show" never gets its answer here, so start-up finishing at all proves that it does not wait
    // for the advertisement to close.
    const { ads } = prepare({ key_agreement: true, key_logined: true }, { holdsShow: true });
    const starting = AppInitialize._initialize();
    await jest.advanceTimersByTimeAsync(100);
    await ads.load(0);
    await act(() => starting);
    expect(ads.requests).toEqual([{ requestId: 1, unitId: AdConstants.splashInterstitial, shown: 1 }]);
  });

  it.each([
    ['with no fill, 5 seconds after start', 'none', 5_000],
    ['waiting for the interstitial, 5 + 15 seconds after start', 'later', 20_000],
  ] as const)(
    'reaches the home scene when the ad SDK never answers its start: %s',
    async (_case, fill, ms) => {
      const { crashes } = prepare({ key_agreement: true, key_logined: true }, { hangs: true, fill });
      let started = false;
      const starting = AppInitialize._initialize().then(() => (started = true));
      // Each limit is checked 100 ms before and 100 ms after: 4.9 and 5.1 seconds with no fill,
      // 19.9 and 20.1 when both waits follow one another.
      await jest.advanceTimersByTimeAsync(ms - 100);
      expect(started).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      await act(() => starting);
      expect(started).toBe(true);
      render(<AppHost />);
      expect(await screen.findByTestId('HomeScene')).toBeTruthy();
      expect(crashes.errors).toEqual([]);
    },
  );

  it('on a first run starts at once and shows the interstitial after the first frame', async () => {
    const { ads } = prepare({});
    await act(() => AppInitialize._initialize());
    // The interstitial is queued as pending work rather than shown during start-up, so the first
    // scene is not held back.
    expect(PendingWorks.mPendingWorks).toHaveLength(1);
    expect(ads.requests[0].shown).toBe(0);
    // Running the timers carries out the queued work. The test never calls `load`, so "show" is
    // requested here without a report that the advertisement has loaded.
    await act(() => jest.runAllTimersAsync());
    expect(ads.requests[0].shown).toBe(1);
  });

  it('opens the item of the notification that launched the app once the first scene is shown', async () => {
    const { ads, crashes } = prepare({ key_agreement: true, key_logined: true });
    const content = JSON.stringify({ id: 'n9', link: 'https://news.test/n9', published_time: 0 });
    // Installed before start-up, which looks for the launching notification, and pushed after
    // `prepare`, which would otherwise overwrite the undo function.
    restores.push(installFakeMessaging({ token: null, initialNotification: { data: { content } } }).restore);
    // Replaced by an empty function: the call is recorded but no page opens over the home scene.
    const openPage = jest.spyOn(AppRoute, 'openPage').mockImplementation(() => {});
    const starting = AppInitialize._initialize();
    // Frames pass while start-up waits for its splash interstitial: the navigator is not there yet.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(openPage).not.toHaveBeenCalled();

    await ads.load(0);
    await act(() => starting);
    render(<AppHost />);
    expect(await screen.findByTestId('HomeScene')).toBeTruthy();
    // Comparing the whole list also proves that the page is opened exactly once.
    expect(openPage.mock.calls.map(([scene]) => scene.name)).toEqual(['NewDetailScene']);
    expect(crashes.errors).toEqual([]);
    openPage.mockRestore();
  });

  it('lets messaging hear of the notification switch and the tag upload listen to the tag holder', async () => {
    prepare({}, { fill: 'none' });
    const topics: string[] = [];
    restores.push(
      Messaging.install({
        ...localMessaging,
        // The comma expression records the call and then returns true as the result.
        subscribeToTopic: async (topic) => (topics.push(`subscribe ${topic}`), true),
        unsubscribeFromTopic: async (topic) => (topics.push(`unsubscribe ${topic}`), true),
      }),
    );
    // A plain spy: the real `install` still runs and its argument is recorded.
    const upload = jest.spyOn(TagUpload, 'install');
    await act(() => AppInitialize._initialize());

    await AppConfigurations.setNotification(false);
    // Recording began before start-up, so the exact list also shows that start-up itself changed
    // no topic.
    expect(topics).toEqual(['unsubscribe status-ON']);
    expect(upload).toHaveBeenCalledWith(expect.any(PreferenceTagProvider));
    upload.mockRestore();
  });

  it('reports an error of the Apple availability query to crash reporting and starts no UI', async () => {
    const { crashes } = prepare({}, { appleAvailable: () => Promise.reject(new Error('query failed')) });
    // `start` is used instead of `_initialize` because it resolves even though start-up failed,
    // and hands the error to crash reporting.
    await AppInitialize.start();
    expect(crashes.errors).toEqual([new Error('query failed')]);
    expect(crashes.reports[0].source).toBe('zone');
  });
});
