import { expoSqliteDriver } from './expoSqliteDriver';
import { DATABASE_NAME } from './schema';
import type { SqlDriver } from './SqlDriver';

/** Opens "app.db" in the platform's default database directory. */
export function openAppDatabaseFile(): Promise<SqlDriver> {
  return expoSqliteDriver(DATABASE_NAME);
}
