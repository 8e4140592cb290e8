import type { FeedItem } from '../bean/FeedItem';
import { Analytics } from '../analytics/Analytics';
import { OfflineArticles } from '../api/OfflineArticles';
import { log } from '../common/log';
import { SnackMessages } from '../common/SnackMessages';
import { OfflineLists } from '../global/OfflineLists';
import { AppLocalizations } from '../internal/AppLocalizations';
import { markRead, showAsRead } from './markRead';
import { pushNewsDetail } from './openNewsDetail';
import { openSummarySheet } from './openSummarySheet';

function openFeedItem(item: FeedItem): void {
  showAsRead(item);
  Analytics.onFeedItemClicked();
  openSummarySheet(item);
}

/** Offline, a row opens only when its article page is kept; otherwise a snack bar says so. */
async function openKeptFeedItem(item: FeedItem): Promise<void> {
  if (await OfflineArticles.isKept(item.id)) openFeedItem(item);
  else SnackMessages.show(AppLocalizations.current.notAvailableOffline);
}

/**
 * Tap action of the home tabs: shows the item read, logs "item_click" with the news tab selected last and
 * opens its summary sheet, which records the reading on the server and in the read history. While the
 * server is out of reach, only a row whose article page is kept opens.
 */
export function onFeedClicked(item: FeedItem): void {
  if (!OfflineLists.serverUnreachable) {
    openFeedItem(item);
    return;
  }
  void openKeptFeedItem(item).catch((error: unknown) => {
    log(`the kept page could not be looked up: ${String(error)}`);
    SnackMessages.show(AppLocalizations.current.notAvailableOffline);
  });
}

/**
 * Tap action of the search results: marks the item read, records it in the read history, opens its
 * detail page and logs "search_result_click".
 */
export function onSearchClick(item: FeedItem): void {
  markRead(item);
  pushNewsDetail(item);
  Analytics.sendEvent('search_result_click');
}
