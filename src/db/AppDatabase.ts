import { DatabaseConnection } from './DatabaseConnection';
import { History, type HistoryRecord } from './History';
import { LocalSource, type SourceRecord } from './LocalSource';
import { RecentReads } from './RecentReads';
import type { SqlDriver, SqlDriverFactory } from './SqlDriver';

/** An opened news item as the database records it (`FeedItem`). */
export interface ScanRecord extends HistoryRecord {
  /** The item's id, for the recent reads kept in the preferences. */
  readonly id?: string;
  readonly source?: SourceRecord | null;
}

/** The local database "app.db" and the read-item operations the rest of the app calls. */
export class AppDatabase {
  /** The shared connection, opened on first use. */
  static get database(): Promise<SqlDriver> {
    return DatabaseConnection.database;
  }

  /** Opens the database with `factory` from now on (tests and benchmarks). */
  static setDriverFactory(factory: SqlDriverFactory): void {
    DatabaseConnection.setDriverFactory(factory);
  }

  static resetForTests(): void {
    DatabaseConnection.resetForTests();
  }

  /**
   * Records that the user opened `item`: its source first, then the item. An item without a source is
   * still recorded, so that it shows as read. The recent reads kept in the preferences get it at once.
   */
  static async markScan(item: ScanRecord): Promise<void> {
    if (item.id) RecentReads.add(item.id);
    if (item.source) await LocalSource.addSource(item.source);
    await History.addHistory(item);
  }

  /** The ids among `ids` that the user has opened. */
  static getScanSet(ids: Iterable<string>): Promise<Set<string>> {
    return History.getScanSet(ids);
  }

  static getFollowSourceIds(): Promise<string[]> {
    return LocalSource.getFollowSourceIds();
  }
}
