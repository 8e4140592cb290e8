export { AD_CHANNEL, AdType, NATIVE_AD_VIEW_TYPE, adViewChannelName } from './AdChannel';
export { ADHandler } from './ADHandler';
export type { ADHandlerOptions } from './ADHandler';
export { IdGenerator } from './IdGenerator';
export { InterstitialManager } from './InterstitialManager';
export type { InterstitialManagerOptions } from './InterstitialManager';
export { IOS_PRELOAD_LIMIT_MS, OrvaneAdSdk } from './OrvaneAdSdk';
export type { AdArguments, PreloadOptions } from './OrvaneAdSdk';
