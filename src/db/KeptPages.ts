import type { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { DatabaseConnection } from './DatabaseConnection';
import { KeptItemJson } from './KeptItemJson';

/** How many pages of each list are kept: the first ones, as the reader scrolled through them. */
export const KEPT_PAGES_PER_LIST = 3;

interface KeptRow {
  item: string;
}

/**
 * Table "kept_page": the items of the last pages each list showed (FOR YOU, each tag's tab, the videos),
 * in their order, for reading offline. A fresh first page replaces everything kept of its list.
 */
export class KeptPages {
  /** Keeps page `page` of list `listKey`; pages beyond `KEPT_PAGES_PER_LIST` are not kept. */
  static async keepPage(
    listKey: string,
    page: number,
    items: readonly FeedItem[],
    now = Date.now(),
  ): Promise<void> {
    if (page >= KEPT_PAGES_PER_LIST) return;
    const db = await DatabaseConnection.database;
    // A new first page starts the list afresh: later pages of the old one no longer follow it.
    await db.run('DELETE FROM kept_page WHERE list_key = ? AND page >= ?', [listKey, page]);
    if (items.length === 0) return;
    // One statement for the page's rows: no other statement can come between them.
    const values = items.map(() => '(?, ?, ?, ?, ?, ?)').join(', ');
    const params = items.flatMap((item, position) => [
      listKey,
      page,
      position,
      item.id,
      KeptItemJson.write(item),
      now,
    ]);
    await db.run(
      `INSERT OR REPLACE INTO kept_page (list_key, page, position, item_id, item, kept_time) VALUES ${values}`,
      params,
    );
  }

  /** The items kept of page `page` of list `listKey`, in their order; empty when none is kept. */
  static async readPage(listKey: string, page: number): Promise<FeedItem[]> {
    const db = await DatabaseConnection.database;
    const rows = await db.getAll<KeptRow>(
      'SELECT item FROM kept_page WHERE list_key = ? AND page = ? ORDER BY position',
      [listKey, page],
    );
    return rows.flatMap((row) => {
      try {
        return [KeptItemJson.read(row.item)];
      } catch (error) {
        log(`a kept row is unreadable: ${String(error)}`);
        return [];
      }
    });
  }
}
