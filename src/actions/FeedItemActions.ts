import type { FeedItem } from '../bean/FeedItem';
import { Analytics } from '../analytics/Analytics';
import { markRead, showAsRead } from './markRead';
import { pushNewsDetail } from './openNewsDetail';
import { openSummarySheet } from './openSummarySheet';

/**
 * Tap action of the home tabs: shows the item read, logs "item_click" with the news tab selected last and
 * opens its summary sheet, which records the reading on the server and in the read history.
 */
export function onFeedClicked(item: FeedItem): void {
  showAsRead(item);
  Analytics.onFeedItemClicked();
  openSummarySheet(item);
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
