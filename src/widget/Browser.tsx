import { useEffect, useReducer, useState } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  AutoMediaPlaybackPolicy,
  JavascriptChannel,
  JavascriptMode,
  NavigationDecision,
  WebView,
  type WebResourceError,
  type WebViewController,
} from '../../modules/webview';
import { useAppLocalizations } from '../internal/Localizations';
import { Completer } from '../timer/TimeFuture';
import { launchUrl } from '../utils/launchUrl';
import { SnackMessages } from '../common/SnackMessages';
import { log } from '../common/log';
import { ScreenMetrics } from '../global/ScreenMetrics';

/** The codes of the browser callback. */
export const BrowserCode = {
  /** The page started loading; the data is its URL. */
  pageStarted: 100,
  /** The page finished loading; the data is its URL. */
  pageFinished: 101,
  /** A resource of the page failed to load; the data is the `WebResourceError`. */
  resourceError: 102,
  /** The page's script posted a text on the "handler" channel; the data is the text. */
  handlerMessage: 103,
} as const;

export type BrowserCallbackCode = (typeof BrowserCode)[keyof typeof BrowserCode];

/** What a browser callback receives beside its code: a URL or a message (text), or a resource error. */
export type BrowserCallbackData = string | WebResourceError;

/** Told what the page does: the configuration of the browser that reported, a code and its data. */
export type BrowserCallback = (
  browser: BrowserProps,
  code: BrowserCallbackCode,
  data: BrowserCallbackData,
) => void;

/** The script channel whose texts show as a snack bar. */
export const TOASTER_CHANNEL = 'Toaster';
/** The script channel whose texts reach the browser callback with code 103. */
export const HANDLER_CHANNEL = 'handler';

export interface BrowserProps {
  /** The first page; "about:blank" when the page is loaded later through the controller. */
  url: string;
  callback?: BrowserCallback;
  /** Lets the page's video go full screen; read when the web view is made. Default false. */
  supportVideoFullScreen?: boolean;
  /** Read when the web view is made. Default: media waits for a tap. */
  initialMediaPlaybackPolicy?: AutoMediaPlaybackPolicy;
  /**
   * The browser's controller future: completed with the page's controller when the web view has been
   * created. Only the configuration current at that moment completes its future; later ones stay pending.
   */
  controller?: Completer<WebViewController>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What screen readers call the page's frame on the web build; "Web page" when not given. */
  title?: string;
}

/**
 * On the web build every link of the page goes through the app, which shows the next page in place of the
 * last: the frame's pages never become entries of the browser's history, whose Back belongs to the app's
 * scenes. Every link is let through.
 */
const webLinksThroughApp = Platform.OS === 'web' ? () => NavigationDecision.navigate : undefined;

/**
 * A web page configured the app's way: scripts on, the "Toaster" and "handler" channels, no debugging, no
 * swipe navigation. The page's life cycle reaches `callback` as codes 100 to 103.
 */
export function Browser(props: BrowserProps) {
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

/** Whether `text` is a number written out (what the "handler" channel must carry). */
function isNumberText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

export interface ExpandableBrowserProps {
  url: string;
  callback?: BrowserCallback;
  /** Completed with the page's controller; the browser makes its own when none is given. */
  controller?: Completer<WebViewController>;
  testID?: string;
  /** What screen readers call the page's frame on the web build. */
  title?: string;
}

/**
 * The page area of the article and web screens: a `Browser` as wide as the parent and as tall as the
 * screen (never taller than the parent). The page starts at its top. A number posted on the "handler"
 * channel rebuilds the browser, which keeps the same web view: nothing reloads and the scroll stays.
 */
export function ExpandableBrowser({
  url,
  callback,
  controller: given,
  testID,
  title,
}: ExpandableBrowserProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => given ?? new Completer<WebViewController>());
  const windowHeight = useWindowDimensions().height;

  useEffect(() => {
    let live = true;
    // Once per web view: the controller completes only when the web view is created.
    void controller.future.then((created) => (live ? created.scrollTo(0, 0) : undefined)).catch(log);
    return () => {
      live = false;
    };
  }, [controller]);

  const handle: BrowserCallback = (browser, code, data) => {
    if (code === BrowserCode.handlerMessage) {
      if (typeof data !== 'string' || !isNumberText(data)) {
        log(`ExpandableBrowser: "${String(data)}" on the handler channel is not a number`);
        return;
      }
      rebuild();
    }
    callback?.(browser, code, data);
  };

  return (
    <View testID={testID} style={[styles.box, { height: ScreenMetrics.height ?? windowHeight }]}>
      <Browser url={url} callback={handle} controller={controller} title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxHeight: '100%' },
});
