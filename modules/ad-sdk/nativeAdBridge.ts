import type { ChannelValue } from '../../src/platform/channel';
import { ADHandler } from './ADHandler';
import { NATIVE_AD_VIEW_TYPE, adViewChannelName } from './AdChannel';
import type { NativeViewListen } from './NativeHolderPreState';
import { OrvaneAdSdk } from './OrvaneAdSdk';

/** What a native preload may be given beyond its unit; no caller gives any of it today. */
export interface NativePreloadOptions {
  layoutName?: string;
  actionItems?: ChannelValue[];
  disablePlatforms?: ChannelValue[];
  /** Preload under this view id instead of a new one. */
  viewId?: number;
}

/** What the advertisement elements need from the SDK bridge. */
export interface NativeAdBridge {
  /** The platform view type the SDK renders native advertisements under. */
  readonly viewType: string;
  /** Preloads one native advertisement of `unitId`, with a placeholder, under a new view id. */
  preloadNativeAD(unitId: string, options?: NativePreloadOptions): Promise<number>;
  listen: NativeViewListen;
}

/** The advertisement elements' way to the SDK: `OrvaneAdSdk` and an `ADHandler` per native view. */
export const nativeAdBridge: NativeAdBridge = {
  viewType: NATIVE_AD_VIEW_TYPE,
  preloadNativeAD: (unitId, { layoutName, actionItems, disablePlatforms, viewId } = {}) =>
    OrvaneAdSdk.preloadNativeAD(unitId, true, layoutName, actionItems, disablePlatforms, { viewId }),
  listen: (viewId, onAdClicked, onAdImpression) =>
    new ADHandler(adViewChannelName(viewId), onAdClicked, onAdImpression),
};
