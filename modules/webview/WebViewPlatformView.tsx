import { View } from 'react-native';

import type { WebViewPlatformViewProps } from './WebViewHost';

/**
 * Platforms without a web view (neither a device nor the web build) get an empty box. The bundler picks
 * `WebViewPlatformView.native.tsx` on devices and `WebViewPlatformView.web.tsx` on the web.
 */
export function WebViewPlatformView(_props: WebViewPlatformViewProps) {
  return <View style={{ flex: 1 }} />;
}
