import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { WebViewController } from '../../modules/webview/WebViewController';
import { Completer } from '../timer/TimeFuture';
import { onceLoader } from '../utils/onceLoader';
import { log } from '../common/log';
import { ScreenMetrics } from '../global/ScreenMetrics';
import { useAppTheme } from './AppTheme';
import { BrowserCode, type BrowserCallback, type BrowserProps } from './BrowserCode';

export {
  BrowserCode,
  HANDLER_CHANNEL,
  TOASTER_CHANNEL,
  type BrowserCallback,
  type BrowserCallbackCode,
  type BrowserCallbackData,
  type BrowserProps,
} from './BrowserCode';

type BrowserViews = typeof import('./BrowserView');

/** After a failed load of the web view's code, the next try waits this long, doubling up to the most. */
const FIRST_RETRY_MS = 1_000;
const MOST_RETRY_MS = 30_000;

/**
 * The web view's code, fetched the first time a page is shown: the web build keeps it (the frame adapter
 * and its page bridge) out of the first bundle. A failed fetch is tried again by the next caller.
 */
const browserViews = onceLoader(async (): Promise<BrowserViews> => {
  const views = await import('./BrowserView');
  views.registerPlatformWebView();
  return views;
});

/** The web view's code once it is in; until then undefined, while it is fetched (and fetched again after a failure). */
function useBrowserViews(): BrowserViews | undefined {
  const [views, setViews] = useState(() => browserViews.loaded);
  useEffect(() => {
    if (views) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (delayMs: number) => {
      browserViews.load().then(
        (loaded) => {
          if (live) setViews(() => loaded);
        },
        (error: unknown) => {
          log(`the web view's code did not load: ${String(error)}`);
          if (live) retry = setTimeout(() => attempt(Math.min(delayMs * 2, MOST_RETRY_MS)), delayMs);
        },
      );
    };
    attempt(FIRST_RETRY_MS);
    return () => {
      live = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [views]);
  return views;
}

/**
 * A web page configured the app's way (see `BrowserView`). The first page shown fetches the web view's
 * code; until it is in, the page's place shows a small wait.
 */
export function Browser(props: BrowserProps) {
  const views = useBrowserViews();
  const theme = useAppTheme();
  if (views) return <views.BrowserView {...props} />;
  return (
    <View style={[styles.wait, props.style]} testID={props.testID && `${props.testID}-wait`}>
      <ActivityIndicator color={theme.textSecondary} />
    </View>
  );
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
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
