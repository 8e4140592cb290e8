import { DatabaseConnection } from './DatabaseConnection';
import { rowParams, type RowMap } from './SqlDriver';

/** What "source" needs of a news source: its row (`Source.toMap`). */
export interface SourceRecord {
  toMap(): RowMap;
}

const COLUMNS = ['id', 'title', 'icon_url'] as const;
const INSERT = `INSERT OR REPLACE INTO source (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const FOLLOWED = 1;

/** Table "source": one row per source of an opened item. */
export class LocalSource {
  /** Records `source`; a row with the same id is replaced, which resets `follow` to 0. */
  static async addSource(source: SourceRecord): Promise<void> {
    const db = await DatabaseConnection.database;
    await db.run(INSERT, rowParams(source.toMap(), COLUMNS));
  }

  static async getFollowSourceIds(): Promise<string[]> {
    const db = await DatabaseConnection.database;
    const rows = await db.getAll<{ id: string }>('SELECT DISTINCT id FROM source WHERE follow = ?', [
      FOLLOWED,
    ]);
    return rows.map((row) => row.id);
  }
}
