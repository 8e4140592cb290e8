import { DatabaseConnection } from './DatabaseConnection';

// Each text once, by its latest search; rows of the same millisecond keep their insertion order.
const LATEST_FIRST =
  'SELECT keywords FROM search_history GROUP BY keywords ORDER BY MAX(timestamp) DESC, MAX(id) DESC';

/** Table "search_history": one row per search the user started, duplicates included. */
export class SearchHistory {
  static async addHistory(keywords: string): Promise<void> {
    const db = await DatabaseConnection.database;
    await db.run('INSERT OR REPLACE INTO search_history (keywords, timestamp) VALUES (?, ?)', [
      keywords,
      Date.now(),
    ]);
  }

  /** The searched texts, most recent first, each once. */
  static async getHistories(): Promise<string[]> {
    const db = await DatabaseConnection.database;
    const rows = await db.getAll<{ keywords: string }>(LATEST_FIRST);
    return rows.map((row) => row.keywords);
  }

  /** Removes every search for `keywords`. */
  static async removeHistory(keywords: string): Promise<void> {
    const db = await DatabaseConnection.database;
    await db.run('DELETE FROM search_history WHERE keywords = ?', [keywords]);
  }

  static async clear(): Promise<void> {
    const db = await DatabaseConnection.database;
    await db.run('DELETE FROM search_history');
  }
}
