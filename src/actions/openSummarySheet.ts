import { HttpService } from '../api/HttpService';
import type { FeedItem } from '../bean/FeedItem';
import { AppDatabase } from '../db/AppDatabase';
import { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import { Analytics } from '../analytics/Analytics';
import { log } from '../common/log';
import { SummarySheetRequests } from './SummarySheetRequests';

/**
 * Opens the summary sheet for `item`: logs "summary_pv", reports the read to the server and records it in
 * the read history (neither awaited), then has the sheet raised over the scene shown on top. Does nothing
 * while no sheet layer listens.
 */
export function openSummarySheet(item: FeedItem): void {
  const showSheet = SummarySheetRequests.handler;
  if (!showSheet) return;
  Analytics.sendEvent('summary_pv');
  HttpService.postRecord(RuntimeSessionProvider.session.user?.uid, item.source?.id ?? '', item.id);
  void AppDatabase.markScan(item).catch(log);
  showSheet(item);
}
