import { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { AppRoute } from '../route/AppRoute';
import { markRead } from './markRead';

/**
 * Whether the news detail may show `item`: only an item whose link is a web page; the detail would load
 * whatever another link holds as a page of the app. A refusal is logged.
 */
function opensAsPage(item: FeedItem): boolean {
  if (FeedItem.isWebLink(item.link)) return true;
  log(`openNewsDetail: item ${item.id} has no web page to open`);
  return false;
}

/** Pushes the news detail of `item` over the current scene, when its link is a web page. */
export function pushNewsDetail(item: FeedItem): void {
  if (opensAsPage(item)) AppRoute.openPage({ name: 'NewDetailScene', params: { item } });
}

/**
 * Opens the news detail of `item` over the current scene (a summary sheet stays beneath it): marks the
 * item read, records it in the read history (not awaited) and pushes the detail scene. An item whose link
 * is no web page is neither marked nor opened.
 */
export function openNewsDetail(item: FeedItem): void {
  if (!opensAsPage(item)) return;
  markRead(item);
  AppRoute.openPage({ name: 'NewDetailScene', params: { item } });
}
