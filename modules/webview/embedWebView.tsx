import { MethodChannelWebViewPlatform } from './MethodChannelWebViewPlatform';
import { PlatformViewEmbedding } from './PlatformViewEmbedding';
import { WEB_VIEW_CHANNEL } from './webViewChannel';
import type { WebViewPlatformBuildParams } from './WebViewPlatform';

/**
 * The embedded native web view: the view registered under the channel's base name, given the encoded
 * creation parameters; once it exists, its channel controller goes to `onWebViewPlatformCreated`.
 */
export function embedWebView({
  creationParams,
  webViewPlatformCallbacksHandler,
  onWebViewPlatformCreated,
  host,
  style,
  testID,
}: WebViewPlatformBuildParams) {
  return (
    <PlatformViewEmbedding
      viewType={WEB_VIEW_CHANNEL}
      creationParams={MethodChannelWebViewPlatform.creationParamsToMap(creationParams)}
      onPlatformViewCreated={(viewId) =>
        onWebViewPlatformCreated?.(new MethodChannelWebViewPlatform(viewId, webViewPlatformCallbacksHandler))
      }
      host={host}
      style={style}
      testID={testID}
    />
  );
}
