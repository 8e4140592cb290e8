import type { FeedItem } from '../bean/FeedItem';
import { markRead, showAsRead } from '../actions/markRead';
import { Analytics } from '../platform/analytics';
import { FeedTaps } from './FeedTaps';
import { log } from '../common/log';

/** Tap action of the home tabs: marks the item opened, logs "item_click" and opens its summary sheet. */
export function onFeedClicked(item: FeedItem): void {
  showAsRead(item);
  void Analytics.logEvent('item_click', { in_tab: FeedTaps.targets.currentTabName() }).catch(log);
  // The summary sheet records the reading on the server and in the read history.
  FeedTaps.targets.openSummary(item);
}

/**
 * Tap action of the search results: marks the item opened, records it in the read history, opens its
 * detail page and logs "search_result_click".
 */
export function onSearchClick(item: FeedItem): void {
  markRead(item);
  FeedTaps.targets.openDetail(item);
  void Analytics.logEvent('search_result_click').catch(log);
}
