import type { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { AppDatabase } from '../db/AppDatabase';
import { ReadMarks } from '../db/ReadMarks';

/** Shows `item` as read from now on: in its record and in the read marks the rows draw. */
export function showAsRead(item: FeedItem): void {
  item.scanned = true;
  ReadMarks.markRead([item.id]);
}

/** Shows `item` as read and records it in the read history (not awaited: a failure is only logged). */
export function markRead(item: FeedItem): void {
  showAsRead(item);
  void AppDatabase.markScan(item).catch(log);
}
