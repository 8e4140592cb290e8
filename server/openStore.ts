import { databaseFile, type DatabaseSettings } from './config';
import type { ContentStore } from './contentStore';
import { PostgresContentStore } from './postgresContentStore';
import { SqliteContentStore } from './sqliteContentStore';

/**
 * The content store the settings name: PostgreSQL when a database URL is set (its schema brought up to
 * date first), else the SQLite file in `dataDir`.
 */
export async function openStore(dataDir: string, database: DatabaseSettings): Promise<ContentStore> {
  if (database.url) return PostgresContentStore.open(database);
  return new SqliteContentStore(databaseFile(dataDir));
}
