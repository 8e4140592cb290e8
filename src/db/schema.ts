import type { SqlDriver } from './SqlDriver';

export const DATABASE_NAME = 'app.db';
export const SCHEMA_VERSION = 3;

const CREATE_SOURCE =
  'CREATE TABLE source( id TEXT UNIQUE NOT NULL, title TEXT,  follow INTEGER DEFAULT 0,  icon_url TEXT)';
const CREATE_HISTORY =
  'CREATE TABLE history(id TEXT UNIQUE NOT NULL, title TEXT,  summary TEXT,  images TEXT,  published_time INTEGER,  link TEXT, source INTEGER)';
const CREATE_SEARCH_HISTORY =
  'CREATE TABLE search_history(id INTEGER PRIMARY KEY, keywords TEXT,  timestamp INTEGER )';

/** The statements that bring a file of `version` up to the current schema. */
function schemaChanges(version: number): string[] {
  if (version === 0) return [CREATE_SOURCE, CREATE_HISTORY, CREATE_SEARCH_HISTORY];
  if (version < SCHEMA_VERSION) return [CREATE_SEARCH_HISTORY];
  return [];
}

/** Brings the database behind `db` up to the current schema; a file of a later version is left as it is. */
export async function prepareSchema(db: SqlDriver): Promise<void> {
  const row = await db.getFirst<{ user_version: number }>('PRAGMA user_version');
  const changes = schemaChanges(row?.user_version ?? 0);
  if (changes.length === 0) return;
  // One transaction, so that a failed change leaves the file at its old version rather than half-built.
  await db.transaction(async () => {
    for (const sql of changes) await db.execute(sql);
    await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}
