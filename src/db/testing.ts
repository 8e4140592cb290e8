import Database from 'better-sqlite3';

import { AppDatabase } from './AppDatabase';
import { betterSqliteDriver } from './betterSqliteDriver';

interface BetterSqliteAddon {
  setErrorConstructor(constructor: typeof Database.SqliteError): void;
}

/**
 * The native addon is loaded once per process but better-sqlite3's JavaScript once per jest test file,
 * and the addon keeps the error class of the first file. Errors raised in a later file would be built
 * from a torn-down test environment and crash the worker, so each file hands it its own class.
 */
function adoptErrorClass(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const addon = require('better-sqlite3/build/Release/better_sqlite3.node') as BetterSqliteAddon;
  addon.setErrorConstructor(Database.SqliteError);
}

/** A better-sqlite3 connection for tests (an in-memory database unless `file` is given). */
export function openTestSqlite(file = ':memory:'): Database.Database {
  adoptErrorClass();
  return new Database(file);
}

/**
 * Points AppDatabase at a fresh test database and returns its connection for seeding and inspection.
 * Call `AppDatabase.resetForTests()` and close the connection after the test.
 */
export function openTestAppDatabase(file = ':memory:'): Database.Database {
  const db = openTestSqlite(file);
  AppDatabase.setDriverFactory(async () => betterSqliteDriver(db));
  return db;
}
