export { AD_CHANNEL, AdType, NATIVE_AD_VIEW_TYPE, adViewChannelName } from './AdChannel';
export { ADHandler } from './ADHandler';
export type { ADHandlerOptions } from './ADHandler';
export type { CacheController } from './CacheController';
export { IdGenerator } from './IdGenerator';
export { InterstitialManager } from './InterstitialManager';
export type { InterstitialManagerOptions } from './InterstitialManager';
export { KeepAliveSlots } from './KeepAliveSlots';
export { ListWidgetPool } from './ListWidgetPool';
export { NativeHolderPreView } from './NativeHolderPreView';
export type {
  LazyNativeAdOptions,
  NativeHolderPreViewProps,
  PreloadNativeAdOptions,
} from './NativeHolderPreView';
export {
  NATIVE_AD_LOAD_LIMIT_MS,
  NATIVE_AD_TIMEOUT_MESSAGE,
  NativeHolderPreState,
} from './NativeHolderPreState';
export type { AdPadding, AdWidgetSize, NativeHolderPreViewConfig } from './NativeHolderPreState';
export { AD_SLOT_TEST_ID } from './NativeHolderView';
export { IOS_PRELOAD_LIMIT_MS, OrvaneAdSdk } from './OrvaneAdSdk';
export type { AdArguments, PreloadOptions } from './OrvaneAdSdk';
export { PreLoadPool } from './PreLoadPool';
export type { NativeAdLoader } from './PreLoadPool';
export type { Creative } from './reference/Creative';
export { HouseAdClient } from './reference/HouseAdClient';
export { INTERSTITIAL_SECONDS, InterstitialOverlay } from './reference/InterstitialOverlay';
export { ReferenceAdSdk } from './reference/ReferenceAdSdk';
export type { ReferenceAdSdkOptions } from './reference/ReferenceAdSdk';
export { ReferenceInterstitialHost } from './reference/ReferenceInterstitialHost';
export { registerReferenceAdSdk, registeredReferenceAdSdk } from './reference/registerReferenceAdSdk';
