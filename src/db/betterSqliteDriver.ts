import type { Database } from 'better-sqlite3';

import type { SqlDriver, SqlValue } from './SqlDriver';

/**
 * A driver over a better-sqlite3 connection, for tests and benchmarks under Node. App code must not
 * import this file: the bundler would then try to pack the native Node module.
 */
export function betterSqliteDriver(db: Database): SqlDriver {
  const bind = (params: readonly SqlValue[] = []) => [...params];
  return {
    execute: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params) => {
      const { changes, lastInsertRowid } = db.prepare(sql).run(bind(params));
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    getAll: async <T>(sql: string, params?: readonly SqlValue[]) => db.prepare(sql).all(bind(params)) as T[],
    getFirst: async <T>(sql: string, params?: readonly SqlValue[]) =>
      (db.prepare(sql).get(bind(params)) as T | undefined) ?? null,
    transaction: async (task) => {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
