import type { StyleProp, ViewStyle } from 'react-native';
import type { AutoMediaPlaybackPolicy } from './AutoMediaPlaybackPolicy';
import type { JavascriptChannel } from './JavascriptChannel';
import type { JavascriptMode } from './JavascriptMode';
import type { NavigationDecision } from './NavigationDecision';
import type { NavigationRequest } from './NavigationRequest';
import type { WebResourceError } from './WebResourceError';
import type { WebViewHost } from './WebViewHost';
import type { GestureRecognizerFactory } from './WebViewPlatform';

export type JavascriptChannels = ReadonlySet<JavascriptChannel> | readonly JavascriptChannel[];

export type NavigationDelegate = (
  request: NavigationRequest,
) => Promise<NavigationDecision> | NavigationDecision;

/**
 * The configuration of one embedded web page. A hosting screen that re-renders gives a new configuration;
 * the page stays, and only what changed reaches the native view. The view's props add the callback that
 * receives its controller (`WebViewProps`).
 */
export interface WebViewConfiguration extends WebViewHost {
  /** The first page; a page the app may load (http(s), its own data URI, "about:blank"). */
  initialUrl?: string;
  /** Lets a page's video go full screen; read when the native view is made. Default false. */
  supportVideoFullScreen?: boolean;
  /** Default `JavascriptMode.disabled`. */
  javascriptMode?: JavascriptMode;
  /** Script channels; names are unique within one view. */
  javascriptChannels?: JavascriptChannels;
  /** Decides each navigation of the page; without one every navigation goes ahead. */
  navigationDelegate?: NavigationDelegate;
  gestureRecognizers?: ReadonlySet<GestureRecognizerFactory>;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
  /** Default false. */
  debuggingEnabled?: boolean;
  /** Swipe back and forward (iOS); read when the native view is made. Default false. */
  gestureNavigationEnabled?: boolean;
  userAgent?: string;
  /** Read when the native view is made. Default `require_user_action_for_all_media_types`. */
  initialMediaPlaybackPolicy?: AutoMediaPlaybackPolicy;
  onScrollToTop?: () => void;
  onScrollToBottom?: () => void;
  /** Receives the page's vertical scroll offset in logical pixels. */
  scrollCallback?: (dy: number) => void;
  /** The box; by default the web view fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
