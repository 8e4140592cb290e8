import { DatabaseConnection } from './DatabaseConnection';

/** Where the copy of a kept article page is, and how big it is. */
export interface KeptArticle {
  readonly itemId: string;
  /** The copy's place in the article cache (a file, a cache entry). */
  readonly location: string;
  /** Bytes. */
  readonly size: number;
}

interface KeptArticleRow {
  item_id: string;
  location: string;
  size: number;
}

const toKeptArticle = (row: KeptArticleRow): KeptArticle => ({
  itemId: row.item_id,
  location: row.location,
  size: row.size,
});

/**
 * Table "kept_article": the article pages the reader opened, kept for reading offline. The copies of items
 * saved for later are never evicted and do not count against the bound.
 */
export class KeptArticles {
  static async keep(article: KeptArticle, now = Date.now()): Promise<void> {
    const db = await DatabaseConnection.database;
    await db.run(
      'INSERT OR REPLACE INTO kept_article (item_id, location, size, last_used) VALUES (?, ?, ?, ?)',
      [article.itemId, article.location, article.size, now],
    );
  }

  /** The kept copy of item `itemId`, if any. */
  static async find(itemId: string): Promise<KeptArticle | undefined> {
    const db = await DatabaseConnection.database;
    const row = await db.getFirst<KeptArticleRow>(
      'SELECT item_id, location, size FROM kept_article WHERE item_id = ?',
      [itemId],
    );
    return row ? toKeptArticle(row) : undefined;
  }

  /** Marks the copy of `itemId` used now, so that it is among the last to go. */
  static async touch(itemId: string, now = Date.now()): Promise<void> {
    const db = await DatabaseConnection.database;
    await db.run('UPDATE kept_article SET last_used = ? WHERE item_id = ?', [now, itemId]);
  }

  static async forget(itemId: string): Promise<void> {
    const db = await DatabaseConnection.database;
    await db.run('DELETE FROM kept_article WHERE item_id = ?', [itemId]);
  }

  /** The ids among `ids` whose article is kept. */
  static async keptAmong(ids: Iterable<string>): Promise<Set<string>> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return new Set();
    const db = await DatabaseConnection.database;
    const rows = await db.getAll<{ item_id: string }>(
      `SELECT item_id FROM kept_article WHERE item_id IN (${wanted.map(() => '?').join(', ')})`,
      wanted,
    );
    return new Set(rows.map((row) => row.item_id));
  }

  /**
   * Takes out the copies least recently used, of items not saved for later, until those left weigh at most
   * `limitBytes`; returns the ones taken out, whose copies the caller deletes.
   */
  static async evictBeyond(limitBytes: number): Promise<KeptArticle[]> {
    const db = await DatabaseConnection.database;
    const rows = await db.getAll<KeptArticleRow>(
      'SELECT item_id, location, size FROM kept_article WHERE item_id NOT IN (SELECT item_id FROM saved_item) ORDER BY last_used DESC, rowid DESC',
    );
    let total = 0;
    const evicted: KeptArticle[] = [];
    for (const row of rows) {
      total += row.size;
      if (total > limitBytes) evicted.push(toKeptArticle(row));
    }
    for (const article of evicted) await KeptArticles.forget(article.itemId);
    return evicted;
  }
}
