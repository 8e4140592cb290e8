import { Platform } from 'react-native';

import type { AdWidgetSize } from '../../modules/ad-sdk';

/** Height of a native advertisement: 300 on iOS, 280 on Android and in the web build. */
export function nativeAdHeight(os: string = Platform.OS): number {
  return os === 'ios' ? 300 : 280;
}

/** A native advertisement across the whole width it is given. */
export function fullWidthNativeAdSize(os: string = Platform.OS): AdWidgetSize {
  return { width: 'full', height: nativeAdHeight(os) };
}
