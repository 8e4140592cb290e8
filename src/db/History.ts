import { DatabaseConnection } from './DatabaseConnection';
import { rowParams, type RowMap } from './SqlDriver';

/** What "history" needs of an opened item: its row (`FeedItem.toMap`). */
export interface HistoryRecord {
  toMap(): RowMap;
}

const COLUMNS = ['id', 'title', 'summary', 'images', 'published_time', 'link', 'source'] as const;
const INSERT = `INSERT OR REPLACE INTO history (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;

/** Table "history": one row per news item the user has opened. */
export class History {
  /** Records `item`; opening it again overwrites its row with the current fields. */
  static async addHistory(item: HistoryRecord): Promise<void> {
    const db = await DatabaseConnection.database;
    await db.run(INSERT, rowParams(item.toMap(), COLUMNS));
  }

  /** The ones among `ids` that have been opened. */
  static async getScanSet(ids: Iterable<string>): Promise<Set<string>> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return new Set();
    const db = await DatabaseConnection.database;
    const placeholders = wanted.map(() => '?').join(', ');
    const rows = await db.getAll<{ id: string }>(
      `SELECT DISTINCT id FROM history WHERE id IN (${placeholders})`,
      wanted,
    );
    return new Set(rows.map((row) => row.id));
  }
}
