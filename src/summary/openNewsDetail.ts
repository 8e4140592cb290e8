import type { FeedItem } from '../bean/FeedItem';
import { AppDatabase } from '../db/AppDatabase';
import { Global } from '../global/Global';
import { AppRoute } from '../route/AppRoute';

/**
 * Opens the news detail of `item` over the current scene (the summary sheet stays beneath it): marks the
 * item read, records it in the read history (not awaited) and pushes the detail scene.
 */
export function openNewsDetail(item: FeedItem): void {
  item.scanned = true;
  void AppDatabase.markScan(item).catch(Global.log);
  AppRoute.openPage({ name: 'NewDetailScene', params: { item } });
}
