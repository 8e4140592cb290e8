import { ADHandler } from './ADHandler';
import { NATIVE_AD_VIEW_TYPE, adViewChannelName } from './AdChannel';
import type { NativeViewListen } from './NativeHolderPreState';
import { OrvaneAdSdk } from './OrvaneAdSdk';

/** What the advertisement elements need from the SDK bridge. */
export interface NativeAdBridge {
  /** The platform view type the SDK renders native advertisements under. */
  readonly viewType: string;
  /** Preloads one native advertisement of `unitId` under a new view id. */
  preloadNativeAD(unitId: string): Promise<number>;
  listen: NativeViewListen;
}

/** The advertisement elements' way to the SDK: `OrvaneAdSdk` and an `ADHandler` per native view. */
export const nativeAdBridge: NativeAdBridge = {
  viewType: NATIVE_AD_VIEW_TYPE,
  preloadNativeAD: (unitId) => OrvaneAdSdk.preloadNativeAD(unitId, true),
  listen: (viewId, onAdClicked, onAdImpression) =>
    new ADHandler(adViewChannelName(viewId), onAdClicked, onAdImpression),
};
