import { MethodChannel } from '../../src/platform/channel';
import type { NativeViewListen, NativeViewListener } from './NativeHolderPreState';

/** What the advertisement elements need from the SDK bridge. */
export interface NativeAdBridge {
  /** The platform view type the SDK renders native advertisements under. */
  readonly viewType: string;
  /** Preloads one native advertisement of `unitId` under a new view id. */
  preloadNativeAD(unitId: string): Promise<number>;
  listen: NativeViewListen;
}

const BASE_NAME = 'quillo/ad_sdk';

/** The ad channel. */
export const adChannelName = BASE_NAME;

/** The event channel of the native view `viewId`. */
export function viewChannelName(viewId: number): string {
  return `${BASE_NAME}/preload/${viewId}`;
}

const channel = new MethodChannel(BASE_NAME);
let lastViewId = 0;

function listen(
  viewId: number,
  onAdClicked: (() => void) | undefined,
  onAdImpression: (() => void) | undefined,
): NativeViewListener {
  const viewChannel = new MethodChannel(viewChannelName(viewId));
  const dispose = () => viewChannel.setMethodCallHandler(null);
  viewChannel.setMethodCallHandler((call) => {
    if (call.method === 'onClicked') onAdClicked?.();
    else if (call.method === 'onImpression') onAdImpression?.();
    else if (call.method === 'onClose') dispose();
    return null;
  });
  return { dispose };
}

export const nativeAdBridge: NativeAdBridge = {
  viewType: `${BASE_NAME}/native`,
  async preloadNativeAD(unitId) {
    const viewId = ++lastViewId;
    await channel.invokeMethod('preload', {
      type: 3,
      viewId,
      unitId,
      placeHolder: true,
      layoutName: null,
      actionItems: null,
    });
    return viewId;
  },
  listen,
};
