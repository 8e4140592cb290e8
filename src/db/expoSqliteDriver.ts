import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlDriver, SqlValue } from './SqlDriver';

function wrap(db: SQLiteDatabase): SqlDriver {
  const bind = (params: readonly SqlValue[] = []) => [...params];
  return {
    execute: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const { changes, lastInsertRowId } = await db.runAsync(sql, bind(params));
      return { changes, lastInsertRowId };
    },
    getAll: (sql, params) => db.getAllAsync(sql, bind(params)),
    getFirst: (sql, params) => db.getFirstAsync(sql, bind(params)),
    transaction: (task) => db.withTransactionAsync(task),
  };
}

/**
 * Opens `databaseName` in the platform's default database directory through the asynchronous API of
 * expo-sqlite (the synchronous one needs SharedArrayBuffer on the web).
 */
export async function expoSqliteDriver(databaseName: string): Promise<SqlDriver> {
  return wrap(await openDatabaseAsync(databaseName));
}
