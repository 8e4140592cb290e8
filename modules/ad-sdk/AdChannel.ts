/** The ad channel's base name, shared by the app and the SDK's platform half. */
export const AD_CHANNEL = 'quillo/orvane_ad_sdk';

/** The platform view type of a native advertisement. */
export const NATIVE_AD_VIEW_TYPE = `${AD_CHANNEL}/native`;

/** The channel on which the SDK reports clicks and impressions of one native advertisement view. */
export function adViewChannelName(viewId: number): string {
  return `${AD_CHANNEL}/preload/${viewId}`;
}

/** The "type" argument of the ad channel's calls and callbacks. */
export const AdType = {
  INTERSTITIAL: 0,
  NATIVE: 3,
} as const;
