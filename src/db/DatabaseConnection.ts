import type { SqlDriver, SqlDriverFactory } from './SqlDriver';

export const DATABASE_NAME = 'app.db';
export const SCHEMA_VERSION = 3;

const CREATE_SOURCE =
  'CREATE TABLE source( id TEXT UNIQUE NOT NULL, title TEXT,  follow INTEGER DEFAULT 0,  icon_url TEXT)';
const CREATE_HISTORY =
  'CREATE TABLE history(id TEXT UNIQUE NOT NULL, title TEXT,  summary TEXT,  images TEXT,  published_time INTEGER,  link TEXT, source INTEGER)';
const CREATE_SEARCH_HISTORY =
  'CREATE TABLE search_history(id INTEGER PRIMARY KEY, keywords TEXT,  timestamp INTEGER )';

function openAppDatabaseFile(): Promise<SqlDriver> {
  // Required on first use, so that Node tools which bring their own driver never load expo-sqlite.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { expoSqliteDriver } = require('./expoSqliteDriver') as typeof import('./expoSqliteDriver');
  return expoSqliteDriver(DATABASE_NAME);
}

/** The statements that bring a file of `version` up to the current schema. */
function schemaChanges(version: number): string[] {
  if (version === 0) return [CREATE_SOURCE, CREATE_HISTORY, CREATE_SEARCH_HISTORY];
  if (version < SCHEMA_VERSION) return [CREATE_SEARCH_HISTORY];
  return [];
}

async function prepareSchema(db: SqlDriver): Promise<void> {
  const row = await db.getFirst<{ user_version: number }>('PRAGMA user_version');
  const changes = schemaChanges(row?.user_version ?? 0);
  if (changes.length === 0) return;
  // One transaction, so that a failed change leaves the file at its old version rather than half-built.
  await db.transaction(async () => {
    for (const sql of changes) await db.execute(sql);
    await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/** The one connection of the process, opened on first use and never closed. */
export class DatabaseConnection {
  private static _factory: SqlDriverFactory = openAppDatabaseFile;
  private static _database: Promise<SqlDriver> | undefined;

  /** The opened database; the first caller starts the opening and every later one awaits the same. */
  static get database(): Promise<SqlDriver> {
    return (DatabaseConnection._database ??= DatabaseConnection._open());
  }

  /** Opens later connections with `factory` instead of "app.db" (tests and benchmarks). */
  static setDriverFactory(factory: SqlDriverFactory): void {
    DatabaseConnection._factory = factory;
    DatabaseConnection._database = undefined;
  }

  /** Forgets the connection and goes back to "app.db". */
  static resetForTests(): void {
    DatabaseConnection.setDriverFactory(openAppDatabaseFile);
  }

  private static async _open(): Promise<SqlDriver> {
    const db = await DatabaseConnection._factory();
    await prepareSchema(db);
    return db;
  }
}
