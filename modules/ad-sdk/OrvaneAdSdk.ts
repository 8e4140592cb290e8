import { Platform } from 'react-native';

import {
  MethodChannel,
  PlatformException,
  type ChannelValue,
  type MethodCall,
} from '../../src/platform/channel';
import { AD_CHANNEL, AdType } from './AdChannel';
import { IdGenerator } from './IdGenerator';
import type { InterstitialManager } from './InterstitialManager';

/** How long iOS waits for the SDK to answer a native preload. */
export const IOS_PRELOAD_LIMIT_MS = 15_000;

export type AdArguments = { [key: string]: ChannelValue };

export interface PreloadOptions {
  /** The view id to preload under; a new one from `IdGenerator` when absent. */
  viewId?: number;
}

function isArgumentMap(value: ChannelValue): value is AdArguments {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** `promise`, failed with a time-out when it has not settled after `ms`. */
function withinLimit<T>(promise: Promise<T>, ms: number, method: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new PlatformException({
            code: 'timeout',
            message: `The ad SDK did not answer "${method}" within ${ms / 1000} seconds`,
          }),
        ),
      ms,
    );
  });
  return Promise.race([promise, timeOut]).finally(() => clearTimeout(timer));
}

/** The app's side of the native ad SDK: its start, interstitial requests and native preloads. */
export class OrvaneAdSdk {
  static readonly channel = new MethodChannel(AD_CHANNEL);

  /** The callbacks the ad channel accepts, in the SDK's order. */
  static readonly sADMethods: readonly string[] = [
    'onLoaded',
    'onClicked',
    'onImpression',
    'onRequest',
    'onClose',
    'onError',
  ];

  /** Interstitial requests still open, by request id. */
  static readonly _mManagerPool = new Map<number, InterstitialManager>();

  /** Starts the SDK; from here on its interstitial callbacks reach the app. */
  static async initialized(appId: string, showLog: boolean): Promise<boolean> {
    OrvaneAdSdk.channel.setMethodCallHandler((call) => OrvaneAdSdk._onMethodCall(call));
    const answer = await OrvaneAdSdk.channel.invokeMethod('initialized', { appId, showLog });
    return answer === true;
  }

  /**
   * Has the SDK preload one native advertisement; completes with the view id it is held under. On iOS the
   * SDK has 15 seconds to answer.
   */
  static async preloadNativeAD(
    unitId: string,
    placeHolder: boolean,
    layoutName?: string | null,
    actionItems?: ChannelValue[] | null,
    _disablePlatforms?: ChannelValue[] | null,
    { viewId = IdGenerator.generateId() }: PreloadOptions = {},
  ): Promise<number> {
    const request = OrvaneAdSdk.channel.invokeMethod('preload', {
      type: AdType.NATIVE,
      viewId,
      unitId,
      placeHolder,
      layoutName: layoutName ?? null,
      actionItems: actionItems ?? null,
    });
    await (Platform.OS === 'ios' ? withinLimit(request, IOS_PRELOAD_LIMIT_MS, 'preload') : request);
    return viewId;
  }

  /** Keeps `manager` as the open request `requestId`, or with none forgets that request. */
  static interstitial(requestId: number, manager: InterstitialManager | null | undefined): void {
    if (manager) OrvaneAdSdk._mManagerPool.set(requestId, manager);
    else OrvaneAdSdk._mManagerPool.delete(requestId);
  }

  /** Routes an SDK callback on the ad channel to its interstitial request. */
  static async _onMethodCall(call: MethodCall): Promise<null> {
    if (!OrvaneAdSdk.sADMethods.includes(call.method)) return null;
    const args = call.arguments;
    if (args === undefined || !isArgumentMap(args)) return null;
    const { type, id } = args;
    // Native advertisements report over their own view channels.
    if (type !== AdType.INTERSTITIAL) return null;
    if (typeof id !== 'number' || !Number.isInteger(id)) return null;
    OrvaneAdSdk._mManagerPool.get(id)?.call(call.method, args);
    return null;
  }

  /** Forgets the open requests and the callback handler; for tests only. */
  static resetForTests(): void {
    OrvaneAdSdk._mManagerPool.clear();
    OrvaneAdSdk.channel.setMethodCallHandler(null);
  }
}
