import type { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { DatabaseConnection } from './DatabaseConnection';
import { KeptItemJson } from './KeptItemJson';

/** An item the reader saved for later, and when. */
export interface SavedItem {
  readonly item: FeedItem;
  /** Milliseconds since the epoch. */
  readonly savedTime: number;
}

interface SavedRow {
  item: string;
  saved_time: number;
}

/** Table "saved_item": the items saved for later, kept until the reader removes them. */
export class SavedItems {
  static async save(item: FeedItem, now = Date.now()): Promise<void> {
    const db = await DatabaseConnection.database;
    await db.run('INSERT OR REPLACE INTO saved_item (item_id, item, saved_time) VALUES (?, ?, ?)', [
      item.id,
      KeptItemJson.write(item),
      now,
    ]);
  }

  static async remove(itemId: string): Promise<void> {
    const db = await DatabaseConnection.database;
    await db.run('DELETE FROM saved_item WHERE item_id = ?', [itemId]);
  }

  /** Every saved item, newest first. */
  static async list(): Promise<SavedItem[]> {
    const db = await DatabaseConnection.database;
    const rows = await db.getAll<SavedRow>(
      'SELECT item, saved_time FROM saved_item ORDER BY saved_time DESC, rowid DESC',
    );
    return rows.flatMap((row) => {
      try {
        return [{ item: KeptItemJson.read(row.item), savedTime: row.saved_time }];
      } catch (error) {
        log(`a saved item is unreadable: ${String(error)}`);
        return [];
      }
    });
  }
}
