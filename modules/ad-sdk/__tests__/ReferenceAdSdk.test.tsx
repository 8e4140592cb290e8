/*
 * Runs the app's ad classes against the reference SDK, with a fake house-ad service in place of
 * the network. A test names the units the service can fill, and `setUp` registers an SDK that uses
 * it. Calls then travel from the app over the ad channel to the SDK and on to the service, and
 * callbacks come back the same way. Results are read from the events, from the service's recorded
 * requests and reports, and from `launched`, the links opened. The last group renders the native
 * view and the interstitial overlay on top of the same set-up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  ADHandler,
  IdGenerator,
  InterstitialManager,
  InterstitialOverlay,
  NATIVE_AD_VIEW_TYPE,
  OrvaneAdSdk,
  adViewChannelName,
  registerReferenceAdSdk,
  type Creative,
  type ReferenceAdSdk,
} from '..';
import { messenger } from '../../../src/platform/channel';
import { PlatformViewRegistry } from '../../../src/platform/views';

const SERVER = 'http://ads.test';

function creative(id: string): Creative {
  return {
    id,
    title: `Title ${id}`,
    text: `Text ${id}`,
    picture: `${SERVER}/images/${id}.jpg`,
    callToAction: 'Read more',
    link: `${SERVER}/article/${id}`,
  };
}

/** The house-ad service as the SDK sees it: fills the units it knows, records the reports. */
function houseAds(fills: Record<string, Creative | 'fail' | 'damaged'>) {
  // Impressions and clicks received, as "kind unit creative", for example "impression 26693 c1".
  const reports: string[] = [];
  const requests: string[] = [];
  const fetchFunction = async (url: string, init?: RequestInit) => {
    const { pathname, searchParams } = new URL(url);
    requests.push(`${pathname}${searchParams.size ? `?${searchParams}` : ''}`);
    // Holds just the parts of a response given here: `ok`, the status and the JSON body. A 204
    // counts as ok but has no body.
    const answer = (status: number, body?: unknown) =>
      ({ ok: status < 400, status, json: async () => body }) as Response;
    if (pathname === '/ads/start') return answer(200, { started: true });
    if (pathname === '/ads/creative') {
      // Chooses the answer by unit: 'fail' gives a 500, 'damaged' a creative with a numeric title
      // and fields missing, a creative is sent as it is, and an unknown unit gets 204, which the
      // SDK reports as "no fill".
      const fill = fills[searchParams.get('unit') ?? ''];
      if (fill === 'fail') return answer(500);
      if (fill === 'damaged') return answer(200, { creative: { id: 'c0', title: 1 } });
      return fill ? answer(200, { creative: fill }) : answer(204);
    }
    // Whatever is neither a start nor a creative request is taken as a report, with the unit and
    // creative id in its JSON body. The kind comes from the path, so "/ads/click" is recorded as
    // "click".
    const { unit, creative: id } = JSON.parse(String(init?.body)) as { unit: string; creative: string };
    reports.push(`${pathname.slice('/ads/'.length)} ${unit} ${id}`);
    return answer(204);
  };
  return { fetchFunction, reports, requests };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

let launched: string[];

/**
 * Registers a new reference SDK over a service with these fills and empties `launched`. It doesn't
 * call `initialized`; tests that need interstitial callbacks do so themselves.
 */
function setUp(fills: Record<string, Creative | 'fail' | 'damaged'>): {
  sdk: ReferenceAdSdk;
  service: ReturnType<typeof houseAds>;
} {
  const service = houseAds(fills);
  launched = [];
  const sdk = registerReferenceAdSdk({
    serverUrl: () => SERVER,
    launchUrl: async (url) => void launched.push(url),
    fetch: service.fetchFunction,
  });
  return { sdk, service };
}

beforeEach(() => {
  IdGenerator.resetForTests();
  OrvaneAdSdk.resetForTests();
});

afterEach(() => {
  // Takes the reference SDK off the channel, so that the next test doesn't reach this one's
  // service.
  messenger.setPlatformHandler('quillo/orvane_ad_sdk', null);
  jest.useRealTimers();
});

/**
 * An interstitial with recorded callbacks. It is the first to take an id in its test, hence the
 * request id 1 used below.
 */
function splash() {
  const events: string[] = [];
  const manager = new InterstitialManager({
    unitId: '26693',
    onAdLoaded: () => events.push('loaded'),
    onAdError: (message) => events.push(`error:${message}`),
  });
  return { manager, events };
}

describe('the reference SDK behind the ad channel', () => {
  it('starts at the ad service', async () => {
    const { service } = setUp({});
    await expect(OrvaneAdSdk.initialized('60197', false)).resolves.toBe(true);
    expect(service.requests).toEqual(['/ads/start?app=60197']);
  });

  it('loads, shows and closes an interstitial, reporting its impression', async () => {
    const { sdk, service } = setUp({ '26693': creative('c1') });
    await OrvaneAdSdk.initialized('60197', false);
    const { manager, events } = splash();
    // Each step must finish before the next: the creative has to be loaded before `show` can put
    // it on the screen, so the test settles in between.
    manager.requestAd();
    await settle();
    expect(events).toEqual(['loaded']);

    manager.show();
    await settle();
    expect(sdk.screen.current()).toEqual({ requestId: 1, unitId: '26693', creative: creative('c1') });
    // These calls do what the overlay would do for request 1: report that it was seen, then
    // tapped, then closed.
    sdk.interstitialImpression(1);
    sdk.interstitialClick(1);
    sdk.closeInterstitial(1);
    await settle();
    expect(sdk.screen.current()).toBeNull();
    // Closing travels back to the app as "onClose", which forgets the request there.
    expect(OrvaneAdSdk._mManagerPool.size).toBe(0);
    expect(service.reports).toEqual(['impression 26693 c1', 'click 26693 c1']);
    expect(launched).toEqual([`${SERVER}/article/c1`]);
  });

  // Three ways to get no advertisement, each reaching `onAdError` with its own text: an empty 204
  // answer, a 500, and a creative that fails the check of its fields.
  it.each([
    ['no fill', {}, 'error:no fill'],
    ['a failing service', { '26693': 'fail' as const }, 'error:the ad service answered 500'],
    [
      'a creative without its fields',
      { '26693': 'damaged' as const },
      'error:the ad service sent a creative without its fields',
    ],
  ])('reports %s as the interstitial error', async (_case, fills, event) => {
    setUp(fills);
    await OrvaneAdSdk.initialized('60197', false);
    const { manager, events } = splash();
    manager.requestAd();
    await settle();
    expect(events).toEqual([event]);
  });

  it('preloads a native ad under its view id, and fails for a unit without fill', async () => {
    const { sdk } = setUp({ '26728': creative('c2') });
    // Works without `initialized`, because the result is the answer to the call itself and needs
    // no callback handler.
    await expect(OrvaneAdSdk.preloadNativeAD('26728', true)).resolves.toBe(1);
    expect(sdk.nativeAd(1)).toEqual(creative('c2'));
    await expect(OrvaneAdSdk.preloadNativeAD('26755', true)).rejects.toThrow('no fill');
  });

  it('reports a native impression once per view id, and a click that opens the link', async () => {
    const { sdk, service } = setUp({ '26728': creative('c3') });
    const viewId = await OrvaneAdSdk.preloadNativeAD('26728', true);
    const events: string[] = [];
    const handler = new ADHandler(
      adViewChannelName(viewId),
      () => events.push('click'),
      () => events.push('impression'),
    );
    // Reported twice for the same view id, as could happen when a view is drawn again. The app's
    // event and the service's report must each appear once.
    sdk.nativeImpression(viewId);
    sdk.nativeImpression(viewId);
    sdk.nativeClick(viewId);
    await settle();
    expect(events).toEqual(['impression', 'click']);
    expect(service.reports).toEqual(['impression 26728 c3', 'click 26728 c3']);
    // The click also opens the creative's link through `launchUrl`, besides being reported.
    expect(launched).toEqual([`${SERVER}/article/c3`]);
    handler.dispose();
  });

  // The SDK refuses these calls by failing them, so the app sees a rejection whose message names
  // the offending method, argument or request.
  it.each([
    ['an unknown method', 'reward', { requestId: 1, type: 0 }, 'no method reward'],
    ['a unit that is no digit text', 'interstitial', { unitId: '26 or 1', requestId: 1 }, '"unitId"'],
    ['a request that was never made', 'show', { requestId: 9, type: 0 }, 'no request 9'],
    ['a preload of another type', 'preload', { type: 0, viewId: 1, unitId: '26728' }, '"type" must be 3'],
  ])('refuses %s', async (_case, method, args, message) => {
    setUp({});
    await expect(OrvaneAdSdk.channel.invokeMethod(method, args)).rejects.toThrow(message);
  });
});

describe('the reference views', () => {
  it('draw the preloaded creative of a view id; a tap is a click', async () => {
    const { sdk, service } = setUp({ '26728': creative('c4') });
    const viewId = await OrvaneAdSdk.preloadNativeAD('26728', true);
    const NativeView = PlatformViewRegistry.getViewFactory(NATIVE_AD_VIEW_TYPE)!;
    // The two ids differ in purpose: `viewId` 0 is the platform view's own id, while the one in
    // `creationParams` selects the preloaded creative.
    render(<NativeView viewId={0} creationParams={{ viewId }} />);
    expect(screen.getByText('Title c4')).toBeTruthy();
    expect(screen.getByText('Read more')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`native-ad-${viewId}`));
    await settle();
    expect(service.reports).toEqual(['click 26728 c4']);
    // A click doesn't use the advertisement up. The SDK still holds it, so the view can be drawn
    // again.
    expect(sdk.nativeAd(viewId)).toBeDefined();
  });

  it('show the interstitial with a 5 second count-down that closes it', async () => {
    const { sdk } = setUp({ '26693': creative('c5') });
    await OrvaneAdSdk.initialized('60197', false);
    const { manager } = splash();
    manager.requestAd();
    await settle();
    manager.show();
    await settle();
    // Switched only now, because the waits above need the real `setImmediate`, while the
    // count-down must start on the fake clock.
    jest.useFakeTimers();
    render(<InterstitialOverlay sdk={sdk} />);
    expect(screen.getByTestId('Interstitial-close')).toHaveTextContent('Skip 5');
    // Four of the five seconds take the label from "Skip 5" to "Skip 1". The fifth closes the
    // overlay, so "Skip 0" is never expected.
    act(() => jest.advanceTimersByTime(4_000));
    expect(screen.getByTestId('Interstitial-close')).toHaveTextContent('Skip 1');
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('Interstitial')).toBeNull();
  });

  it('close the interstitial on its close button', async () => {
    const { sdk } = setUp({ '26693': creative('c6') });
    await OrvaneAdSdk.initialized('60197', false);
    const { manager } = splash();
    manager.requestAd();
    await settle();
    manager.show();
    await settle();
    render(<InterstitialOverlay sdk={sdk} />);
    fireEvent.press(screen.getByTestId('Interstitial-close'));
    // The overlay goes at once on the press. The app forgets the request a little later, when the
    // callback has crossed the channel, hence the wait before the pool is checked.
    expect(screen.queryByTestId('Interstitial')).toBeNull();
    await settle();
    expect(OrvaneAdSdk._mManagerPool.size).toBe(0);
  });
});
