/*
 * Runs the app's default connection, the one made without a test driver factory, through the
 * expo-sqlite driver. The module is replaced by calls on an in-memory better-sqlite3 database, so
 * schema, reads and writes run as real SQL. The test then checks that operations started together
 * share a single opened database.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { AppDatabase } from '../AppDatabase';
import { SearchHistory } from '../SearchHistory';
import { SCHEMA_VERSION } from '../schema';

// expo-sqlite's native module does not exist under Node; this stand-in runs its async calls on a real
// better-sqlite3 database, so the driver is checked against real SQL.
jest.mock('expo-sqlite', () => {
  // Jest moves this mock above the imports, so the factory loads what it needs itself.
  const { openTestSqlite }: typeof import('../testing') = jest.requireActual('../testing');
  // Exposed on the mocked module so that afterAll can close the connections.
  const handles: { close(): void }[] = [];
  return {
    handles,
    openDatabaseAsync: jest.fn(async () => {
      const db = openTestSqlite();
      handles.push(db);
      return {
        execAsync: async (sql: string) => void db.exec(sql),
        runAsync: async (sql: string, params: unknown[]) => {
          const { changes, lastInsertRowid } = db.prepare(sql).run(params);
          // better-sqlite3 spells this field differently and may give a bigint, hence the renaming
          // and the conversion.
          return { changes, lastInsertRowId: Number(lastInsertRowid) };
        },
        getAllAsync: async (sql: string, params: unknown[]) => db.prepare(sql).all(params),
        // better-sqlite3 returns undefined when no row matches, where expo-sqlite returns null.
        getFirstAsync: async (sql: string, params: unknown[]) => db.prepare(sql).get(params) ?? null,
        withTransactionAsync: async (task: () => Promise<void>) => {
          db.exec('BEGIN');
          try {
            await task();
            db.exec('COMMIT');
          } catch (error) {
            db.exec('ROLLBACK');
            throw error;
          }
        },
      };
    }),
  };
});

afterAll(() => {
  AppDatabase.resetForTests();
  jest.requireMock<{ handles: { close(): void }[] }>('expo-sqlite').handles.forEach((db) => db.close());
});

/**
 * The keys of both maps are column names of the source and history tables.
 */
const item = (id: string) => ({
  source: { toMap: () => ({ id: 's1', title: 'S', icon_url: '' }) },
  toMap: () => ({ id, title: 'T', summary: '', images: '', published_time: 'now', link: '', source: 's1' }),
});

describe('the default connection', () => {
  it('opens "app.db" once through expo-sqlite and serves every operation from it', async () => {
    AppDatabase.resetForTests();
    // Both operations start before any connection exists; if each opened its own, the call count
    // below would be 2.
    await Promise.all([AppDatabase.markScan(item('a')), SearchHistory.addHistory('q')]);

    expect(await AppDatabase.getScanSet(new Set(['a', 'b']))).toEqual(new Set(['a']));
    // The source's map has no `follow` value and the column defaults to 0, so marking an item as
    // read must not make its source followed.
    expect(await AppDatabase.getFollowSourceIds()).toEqual([]);
    expect(await SearchHistory.getHistories()).toEqual(['q']);
    expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
    expect(openDatabaseAsync).toHaveBeenCalledWith('app.db');

    const db = await AppDatabase.database;
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    // A DELETE does not change SQLite's last insert id, so the 1 comes from an earlier insert.
    expect(await db.run('DELETE FROM history WHERE id = ?', ['a'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
  });
});
