import { messenger } from '../../../src/platform/channel';
import { PlatformViewRegistry } from '../../../src/platform/views';
import { AD_CHANNEL, NATIVE_AD_VIEW_TYPE } from '../AdChannel';
import { nativeAdViewOf } from './NativeAdView';
import { ReferenceAdSdk, type ReferenceAdSdkOptions } from './ReferenceAdSdk';

let registered: ReferenceAdSdk | undefined;

/**
 * Registers the reference ad SDK as the platform half of the ad channel and of the native ad view type.
 * Its interstitials show in `ReferenceInterstitialHost`, which the app root places over every scene.
 */
export function registerReferenceAdSdk(options: ReferenceAdSdkOptions): ReferenceAdSdk {
  const sdk = new ReferenceAdSdk(options);
  messenger.setPlatformHandler(AD_CHANNEL, (call) => sdk.handle(call));
  PlatformViewRegistry.registerViewFactory(NATIVE_AD_VIEW_TYPE, nativeAdViewOf(sdk));
  registered = sdk;
  return sdk;
}

/** The registered reference SDK, if any. */
export function registeredReferenceAdSdk(): ReferenceAdSdk | undefined {
  return registered;
}
