import { FeedItem } from '../bean/FeedItem';
import { markRead } from '../actions/markRead';
import { AppRoute } from '../route/AppRoute';
import { log } from '../common/log';

/**
 * Opens the news detail of `item` over the current scene (the summary sheet stays beneath it): marks the
 * item read, records it in the read history (not awaited) and pushes the detail scene. An item whose link
 * is no web page is not opened: the detail would load whatever the link holds as a page of the app.
 */
export function openNewsDetail(item: FeedItem): void {
  if (!FeedItem.isWebLink(item.link)) {
    log(`openNewsDetail: item ${item.id} has no web page to open`);
    return;
  }
  markRead(item);
  AppRoute.openPage({ name: 'NewDetailScene', params: { item } });
}
