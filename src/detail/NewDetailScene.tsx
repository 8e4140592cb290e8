import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { shareNews } from '../actions/shareNews';
import { Analytics } from '../analytics/Analytics';
import { HttpService } from '../api/HttpService';
import { OfflineArticles } from '../api/OfflineArticles';
import type { FeedItem } from '../bean/FeedItem';
import { OfflineLists } from '../global/OfflineLists';
import { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import { TextSize } from '../global/TextSize';
import { useAppLocalizations } from '../internal/Localizations';
import { AppRoute } from '../route/AppRoute';
import type { RootStackParamList } from '../route/SceneTable';
import { Completer } from '../timer/TimeFuture';
import type { WebViewController } from '../../modules/webview';
import { htmlDataUri } from '../../modules/webview/dataUri';
import { Connectivity } from '../platform/connectivity';
import { articlePageUrl } from '../utils/articlePageUrl';
import { launchUrl } from '../utils/launchUrl';
import { useAppTheme } from '../widget/AppTheme';
import { BrowserCode, ExpandableBrowser, type BrowserCallback } from '../widget/Browser';
import { OverflowMenu } from '../widget/OverflowMenu';
import { PageHistory } from '../widget/PageHistory';
import { WebPageAppBar, WebPageBody } from '../widget/WebPageLayout';
import { log, consoleBuildInfo } from '../common/log';
import { withPageScheme, type PageColorScheme } from '../utils/PageScheme';

/** Where the article page comes from: its web address, or the data address of the copy kept offline. */
export interface ArticleAddress {
  readonly url: string;
  readonly kept: boolean;
}

async function isOffline(): Promise<boolean> {
  if (OfflineLists.serverUnreachable) return true;
  try {
    return !(await Connectivity.isConnected());
  } catch {
    return false;
  }
}

/**
 * The live page in the app's colour scheme and at the reader's text size while the server can be reached; offline the kept copy, when
 * there is one.
 */
export async function chooseArticleAddress(item: FeedItem, scheme: PageColorScheme): Promise<ArticleAddress> {
  if (await isOffline()) {
    const html = await OfflineArticles.read(item.id).catch((error: unknown) => {
      log(`the kept page could not be read: ${String(error)}`);
      return undefined;
    });
    if (html !== undefined) return { url: htmlDataUri(html), kept: true };
  }
  const scale = TextSize.scale * PixelRatio.getFontScale();
  return { url: withPageScheme(articlePageUrl(item.link, scale), scheme), kept: false };
}

/** The overflow menu's entries by value. */
export const DETAIL_MENU = { openWithBrowser: 0, share: 1 } as const;
type DetailMenuValue = (typeof DETAIL_MENU)[keyof typeof DETAIL_MENU];

/**
 * The state of one news detail screen: the page's controller, the pages the reader has been through and
 * the page-finished signal.
 */
export class NewsDetailState {
  /** Completes, once, the first time the page finishes loading. */
  readonly pageFinished = new Completer<void>();
  /** The article's pages the reader has been through, for the app bar's Back. */
  readonly pages = new PageHistory();
  /** Completed with the page's controller once its web view is made. */
  readonly controller = new Completer<WebViewController>();
  private reported = false;
  /** The live article page is kept for offline reading once it has first finished loading. */
  keepsPage = false;

  constructor(readonly item: FeedItem) {}

  /** What the page reports: where it goes, for the app bar's Back, and when it first finishes loading. */
  readonly onPageEvent: BrowserCallback = (_browser, code, data) => {
    if (code === BrowserCode.pageStarted && typeof data === 'string') this.pages.pageStarted(data);
    if (code === BrowserCode.pageFinished) {
      if (typeof data === 'string') this.pages.pageFinished(data);
      if (!this.pageFinished.isCompleted) this.keepPage();
      this.pageFinished.complete();
    }
  };

  private keepPage(): void {
    if (!this.keepsPage) return;
    void OfflineArticles.keep(this.item).catch((error: unknown) =>
      log(`the article page was not kept: ${String(error)}`),
    );
  }

  /**
   * The app bar's Back: after a link of the article, the page before it, and true; on the article's first
   * page false, and the screen closes.
   */
  goBackInPage(): boolean {
    if (!this.controller.isCompleted || !this.pages.canGoBack) return false;
    const previous = this.pages.back();
    if (previous === undefined) return false;
    void this.controller.future.then((controller) => controller.loadUrl(previous)).catch(log);
    return true;
  }

  /** Reports the read to the server (not awaited); only the first call of the screen reports. */
  reportRead(): void {
    if (this.reported) return;
    this.reported = true;
    const { item } = this;
    HttpService.postRecord(RuntimeSessionProvider.session.user?.uid, item.source?.id ?? '', item.id);
  }

  /** Opens the item's link in another application; "APP not found!" when none can. */
  _launchUrl(): void {
    void launchUrl(this.item.link).catch(log);
  }

  onMenuSelected(value: DetailMenuValue): void {
    if (value === DETAIL_MENU.openWithBrowser) {
      Analytics.sendEvent('item_open_browser');
      this._launchUrl();
      return;
    }
    Analytics.sendEvent('item_share');
    void shareNews(this.item).catch(log);
  }
}

/** The news detail scene: the article page of one item under a small app bar. */
export function NewDetailScene() {
  const theme = useAppTheme();
  consoleBuildInfo('NewDetailScene');
  const { item } = useRoute<RouteProp<RootStackParamList, 'NewDetailScene'>>().params;
  const texts = useAppLocalizations();
  const [state] = useState(() => new NewsDetailState(item));
  const [address, setAddress] = useState<ArticleAddress | undefined>();
  // The page is asked for the scheme in force when it opens; a later change shows at its next opening.
  const [pageScheme] = useState(theme.scheme);
  // The page is made once its address is known and reused by every rebuild.
  const browser = useMemo(
    () =>
      address ? (
        <ExpandableBrowser
          testID="detail-browser"
          url={address.url}
          controller={state.controller}
          callback={state.onPageEvent}
          title={state.item.title}
        />
      ) : (
        <View style={styles.root} />
      ),
    [state, address],
  );

  useEffect(() => state.reportRead(), [state]);
  useEffect(() => {
    let current = true;
    chooseArticleAddress(state.item, pageScheme)
      .then((chosen) => {
        if (!current) return;
        state.keepsPage = !chosen.kept;
        setAddress(chosen);
      })
      .catch(log);
    return () => {
      current = false;
    };
  }, [state, pageScheme]);

  return (
    <View testID="NewDetailScene" style={[styles.root, { backgroundColor: theme.background }]}>
      <WebPageAppBar
        backTestID="detail-back"
        onBack={() => {
          if (!state.goBackInPage()) AppRoute.pop();
        }}
        actions={
          <OverflowMenu<DetailMenuValue>
            testID="detail-more"
            color={theme.icon}
            entries={[
              { value: DETAIL_MENU.openWithBrowser, label: texts.openWithBrowser },
              { value: DETAIL_MENU.share, label: texts.share },
            ]}
            onSelected={(value) => state.onMenuSelected(value)}
          />
        }
      />
      <WebPageBody
        browser={browser}
        pageFinished={state.pageFinished.future}
        indicatorTestID="detail-progress"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
