/*
 * Checks the app's side of the ad SDK against a recorded channel that stands in for the native
 * side. Calls going out are compared with the exact argument maps of the protocol, and callbacks
 * coming in are sent with `sendToApp` to see which interstitial they reach. The id counter and the
 * pool of open requests are static and therefore shared, so they are reset before each test, and
 * many expectations rely on the first id being 1. The last group tests `ADHandler`, which listens
 * on a separate channel for each native view.
 */
import { Platform } from 'react-native';

import { recordChannel, type RecordedChannel } from '../../../src/platform/channel/testing';
import {
  AD_CHANNEL,
  ADHandler,
  IdGenerator,
  InterstitialManager,
  NATIVE_AD_VIEW_TYPE,
  OrvaneAdSdk,
  adViewChannelName,
} from '..';
import { messenger } from '../../../src/platform/channel';

let sdk: RecordedChannel;

beforeEach(() => {
  // Restarts the ids at 1. Tests below write request id 1 or 2 straight into their callbacks, so a
  // leftover count would send those to nobody.
  IdGenerator.resetForTests();
  OrvaneAdSdk.resetForTests();
  sdk = recordChannel(AD_CHANNEL);
});

afterEach(() => {
  sdk.restore();
  jest.useRealTimers();
});

/** Lets the calls that were started but not awaited reach the recorded channel. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * An interstitial whose callbacks write into `events`. Making the manager already takes the next
 * id and registers it as an open request, before `requestAd` is called.
 */
function interstitial() {
  const events: string[] = [];
  const manager = new InterstitialManager({
    unitId: '26693',
    onAdLoaded: () => events.push('loaded'),
    onAdError: (message) => events.push(`error:${message}`),
  });
  return { manager, events };
}

describe('channel names', () => {
  it('form the view channel and the native view type from the base name', () => {
    expect(adViewChannelName(12)).toBe(`${AD_CHANNEL}/preload/12`);
    expect(NATIVE_AD_VIEW_TYPE).toBe(`${AD_CHANNEL}/native`);
  });
});

describe('IdGenerator', () => {
  it('counts from 1, shared by interstitials and native views', async () => {
    const { manager } = interstitial();
    const viewId = await OrvaneAdSdk.preloadNativeAD('26728', true);
    // The interstitial took 1 when it was made, the preload took 2, and the direct call takes 3.
    // One shared counter means a request id and a view id never coincide.
    expect([manager.requestId, viewId, IdGenerator.generateId()]).toEqual([1, 2, 3]);
  });
});

describe('OrvaneAdSdk.initialized', () => {
  it('sends the app id and log setting and answers with the SDK answer', async () => {
    sdk.answer('initialized', true);
    await expect(OrvaneAdSdk.initialized('60197', false)).resolves.toBe(true);
    expect(sdk.calls).toEqual([{ method: 'initialized', arguments: { appId: '60197', showLog: false } }]);
  });

  it('installs the callback handler before the SDK answers', async () => {
    const { events } = interstitial();
    // The fake SDK sends "onLoaded" while the app is still waiting for the answer to
    // `initialized`. The event arrives only because the handler is set before the call goes out.
    sdk.answer('initialized', async () => {
      await sdk.sendToApp('onLoaded', { type: 0, id: 1 });
      return true;
    });
    await OrvaneAdSdk.initialized('60197', false);
    expect(events).toEqual(['loaded']);
  });
});

describe('InterstitialManager', () => {
  it('registers, requests, shows and destroys with the protocol argument maps, in order', async () => {
    const { manager } = interstitial();
    manager.requestAd();
    manager.show();
    manager.destroy();
    // The manager's methods return without waiting for the channel, so the calls are given time to
    // arrive before their order is compared.
    await settle();
    expect(sdk.calls).toEqual([
      { method: 'interstitial', arguments: { unitId: '26693', requestId: 1 } },
      { method: 'requestAd', arguments: { requestId: 1, type: 0 } },
      { method: 'show', arguments: { requestId: 1, type: 0 } },
      { method: 'destroy', arguments: { requestId: 1, type: 0 } },
    ]);
    expect(OrvaneAdSdk._mManagerPool.has(1)).toBe(false);
  });

  it('keeps going when the SDK fails a call it is not waited for', async () => {
    // The failure has no caller waiting for it. It must not surface as an unhandled rejection, and
    // the request must stay open in the pool.
    sdk.answer('requestAd', () => {
      throw new Error('busy');
    });
    const { manager } = interstitial();
    manager.requestAd();
    await settle();
    expect(OrvaneAdSdk._mManagerPool.get(1)).toBe(manager);
  });
});

describe('callbacks on the ad channel', () => {
  // Callbacks reach the app only once `initialized` has set the handler. It uses no id, so the
  // first interstitial of each test still gets 1.
  beforeEach(async () => {
    sdk.answer('initialized', true);
    await OrvaneAdSdk.initialized('60197', false);
  });

  it('reach the interstitial of their request id only', async () => {
    const first = interstitial();
    const second = interstitial();
    // Id 2 belongs to the second manager, so the first one must stay silent.
    await sdk.sendToApp('onLoaded', { type: 0, id: 2 });
    expect(first.events).toEqual([]);
    expect(second.events).toEqual(['loaded']);
  });

  it('after "onError" the request is closed: a later "onLoaded" does nothing', async () => {
    const { events } = interstitial();
    await sdk.sendToApp('onError', { type: 0, id: 1, error: 'no fill' });
    // "onError" has removed request 1 from the pool, so this callback finds no manager and is
    // dropped without an error.
    await sdk.sendToApp('onLoaded', { type: 0, id: 1 });
    expect(events).toEqual(['error:no fill']);
    expect(OrvaneAdSdk._mManagerPool.size).toBe(0);
  });

  it('"onClose" closes the request', async () => {
    const { events } = interstitial();
    await sdk.sendToApp('onClose', { type: 0, id: 1 });
    await sdk.sendToApp('onLoaded', { type: 0, id: 1 });
    // `interstitial` records no close event, so the empty list says just that the later "onLoaded"
    // was not delivered.
    expect(events).toEqual([]);
  });

  // The rows stop at different checks in `_onMethodCall`: the list of known methods, the type, the
  // integer id, the lookup in the pool, and the test for an argument map. The id '1' fails because
  // it is text, although request 1 is open.
  it.each([
    ['an unknown callback', 'onReward', { type: 0, id: 1 }],
    ['a native type', 'onLoaded', { type: 3, id: 1 }],
    ['a missing type', 'onLoaded', { id: 1 }],
    ['a missing id', 'onLoaded', { type: 0 }],
    ['an id that is no integer', 'onLoaded', { type: 0, id: '1' }],
    ['an unknown id', 'onLoaded', { type: 0, id: 9 }],
    ['no argument map', 'onLoaded', [0, 1]],
  ])('ignore %s', async (_case, method, args) => {
    const { events } = interstitial();
    await expect(sdk.sendToApp(method, args)).resolves.toBeNull();
    expect(events).toEqual([]);
    // An ignored callback must not close the open request either.
    expect(OrvaneAdSdk._mManagerPool.size).toBe(1);
  });
});

describe('OrvaneAdSdk.preloadNativeAD', () => {
  it('sends the preload map and completes with the view id', async () => {
    // The arguments left undefined are sent as null. The fifth one, `_disablePlatforms`, does not
    // appear in the map at all.
    await expect(
      OrvaneAdSdk.preloadNativeAD('26728', true, undefined, undefined, undefined, { viewId: 7 }),
    ).resolves.toBe(7);
    expect(sdk.calls).toEqual([
      {
        method: 'preload',
        arguments: {
          type: 3,
          viewId: 7,
          unitId: '26728',
          placeHolder: true,
          layoutName: null,
          actionItems: null,
        },
      },
    ]);
    // `toEqual` doesn't compare the order of keys, so the order is checked separately here.
    expect(Object.keys(sdk.calls[0].arguments as object)).toEqual([
      'type',
      'viewId',
      'unitId',
      'placeHolder',
      'layoutName',
      'actionItems',
    ]);
  });

  it('fails when the SDK fails', async () => {
    sdk.answer('preload', () => {
      throw new Error('no fill');
    });
    await expect(OrvaneAdSdk.preloadNativeAD('26728', true)).rejects.toThrow('no fill');
  });

  it('on iOS fails after 15 seconds without an answer', async () => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'ios');
    // An answer that never comes, so that only the time limit can end the preload.
    sdk.answer('preload', () => new Promise(() => undefined));
    const preload = OrvaneAdSdk.preloadNativeAD('26729', true);
    // The expectation is attached before the clock moves. Otherwise the rejection would happen
    // with nobody handling it.
    const failed = expect(preload).rejects.toThrow('15 seconds');
    await jest.advanceTimersByTimeAsync(14_999);
    let settled = false;
    // The `catch` before `finally` keeps this side chain from failing unhandled when the preload
    // times out.
    void preload.catch(() => undefined).finally(() => (settled = true));
    // Moves no time but lets promise callbacks run, so `settled` would be true by now had the
    // preload ended at 14,999 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('on Android waits for the SDK as long as it takes', async () => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'android');
    let answer: (value: null) => void = () => undefined;
    sdk.answer('preload', () => new Promise((resolve) => (answer = resolve)));
    const preload = OrvaneAdSdk.preloadNativeAD('26728', true);
    let settled = false;
    void preload.finally(() => (settled = true));
    // A minute is four times the iOS limit, yet the preload must still be pending, since no limit
    // is set on Android.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    answer(null);
    // The result is the generated view id, 1, and not the null the SDK answered.
    await expect(preload).resolves.toBe(1);
  });
});

describe('ADHandler', () => {
  it('routes clicks and impressions of its view, ignores others, and stops on "onClose"', async () => {
    const events: string[] = [];
    const name = adViewChannelName(4);
    new ADHandler(
      name,
      () => events.push('click'),
      () => events.push('impression'),
      { onAdClose: () => events.push('close') },
    );
    // Plays the native side: sends a method on the view's own channel to whatever handler the app
    // has set there.
    const send = (method: string) => messenger.invokeOnApp(name, { method });
    await send('onImpression');
    await send('onClicked');
    await send('onRequest');
    await send('onClose');
    // "onClose" also removes the handler, so a later call finds nobody and fails, where
    // "onRequest" above was accepted and ignored.
    await expect(send('onClicked')).rejects.toThrow();
    expect(events).toEqual(['impression', 'click', 'close']);
  });

  it('after dispose its channel reaches nobody', async () => {
    const handler = new ADHandler(
      adViewChannelName(5),
      () => undefined,
      () => undefined,
    );
    // Disposal alone must free the channel, without an "onClose" from the native side.
    handler.dispose();
    await expect(messenger.invokeOnApp(adViewChannelName(5), { method: 'onClicked' })).rejects.toThrow(
      'No handler',
    );
  });
});
