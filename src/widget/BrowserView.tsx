import { Platform } from 'react-native';

import {
  AutoMediaPlaybackPolicy,
  JavascriptChannel,
  JavascriptMode,
  NavigationDecision,
  registerWebViewPlatformView,
  WEB_VIEW_CHANNEL,
  WebView,
} from '../../modules/webview';
import { useAppLocalizations } from '../internal/Localizations';
import { launchUrl } from '../utils/launchUrl';
import { SnackMessages } from '../common/SnackMessages';
import { log } from '../common/log';
import { PlatformViewRegistry } from '../platform/views';
import { BrowserCode, HANDLER_CHANNEL, TOASTER_CHANNEL, type BrowserProps } from './BrowserCode';

/**
 * Registers this platform's web view, unless one is registered already (a test's stand-in). Runs when
 * this module is first loaded, before its first web view is made.
 */
export function registerPlatformWebView(): void {
  if (!PlatformViewRegistry.getViewFactory(WEB_VIEW_CHANNEL)) registerWebViewPlatformView();
}

/**
 * On the web build every link of the page goes through the app, which shows the next page in place of the
 * last: the frame's pages never become entries of the browser's history, whose Back belongs to the app's
 * scenes. Every link is let through.
 */
const webLinksThroughApp = Platform.OS === 'web' ? () => NavigationDecision.navigate : undefined;

/**
 * A web page configured the app's way: scripts on, the "Toaster" and "handler" channels, no debugging, no
 * swipe navigation. The page's life cycle reaches `callback` as codes 100 to 103. Screens show it through
 * `Browser`, which fetches this module (and the web view's code) when the first page is shown.
 */
export function BrowserView(props: BrowserProps) {
  const {
    url,
    callback,
    supportVideoFullScreen = false,
    initialMediaPlaybackPolicy = AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
    controller,
    style,
    testID,
    title,
  } = props;
  const texts = useAppLocalizations();
  const channels = [
    new JavascriptChannel({
      name: TOASTER_CHANNEL,
      onMessageReceived: (message) => SnackMessages.show(message.message),
    }),
    new JavascriptChannel({
      name: HANDLER_CHANNEL,
      onMessageReceived: (message) => callback?.(props, BrowserCode.handlerMessage, message.message),
    }),
  ];
  return (
    <WebView
      initialUrl={url}
      javascriptMode={JavascriptMode.unrestricted}
      javascriptChannels={channels}
      navigationDelegate={webLinksThroughApp}
      onWebViewCreated={(created) => controller?.complete(created)}
      onPageStarted={callback && ((started) => callback(props, BrowserCode.pageStarted, started))}
      onPageFinished={callback && ((finished) => callback(props, BrowserCode.pageFinished, finished))}
      onWebResourceError={callback && ((error) => callback(props, BrowserCode.resourceError, error))}
      debuggingEnabled={false}
      gestureNavigationEnabled={false}
      supportVideoFullScreen={supportVideoFullScreen}
      initialMediaPlaybackPolicy={initialMediaPlaybackPolicy}
      onExternalUrl={openOutside}
      openWithBrowserText={texts.openWithBrowser}
      frameTitle={title ?? texts.webPage}
      style={style}
      testID={testID}
    />
  );
}

function openOutside(url: string): void {
  void launchUrl(url).catch(log);
}
