/**
 * The web view's channel base name: the platform view type, and (with "_" and the view id) the name of
 * each view's method channel. Both halves of the bridge use these.
 */
export const WEB_VIEW_CHANNEL = 'quillo/webview';

export function webViewChannelName(viewId: number): string {
  return `${WEB_VIEW_CHANNEL}_${viewId}`;
}
