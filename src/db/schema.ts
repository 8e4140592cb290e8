import type { SqlDriver } from './SqlDriver';

export const DATABASE_NAME = 'app.db';
export const SCHEMA_VERSION = 4;

const CREATE_SOURCE =
  'CREATE TABLE source( id TEXT UNIQUE NOT NULL, title TEXT,  follow INTEGER DEFAULT 0,  icon_url TEXT)';
const CREATE_HISTORY =
  'CREATE TABLE history(id TEXT UNIQUE NOT NULL, title TEXT,  summary TEXT,  images TEXT,  published_time INTEGER,  link TEXT, source INTEGER)';
const CREATE_SEARCH_HISTORY =
  'CREATE TABLE search_history(id INTEGER PRIMARY KEY, keywords TEXT,  timestamp INTEGER )';

/**
 * Version 4, offline reading. The rows of the last pages of each list, in their order (the item as JSON);
 * the article pages kept on the device (where the copy is, its size in bytes, when it was last opened);
 * the items saved for later (the item as JSON, when it was saved).
 */
const CREATE_KEPT_PAGE =
  'CREATE TABLE kept_page(list_key TEXT NOT NULL, page INTEGER NOT NULL, position INTEGER NOT NULL, item_id TEXT NOT NULL, item TEXT NOT NULL, kept_time INTEGER NOT NULL, PRIMARY KEY (list_key, page, position))';
const CREATE_KEPT_ARTICLE =
  'CREATE TABLE kept_article(item_id TEXT PRIMARY KEY NOT NULL, location TEXT NOT NULL, size INTEGER NOT NULL, last_used INTEGER NOT NULL)';
const CREATE_KEPT_ARTICLE_USE = 'CREATE INDEX kept_article_last_used ON kept_article(last_used)';
const CREATE_SAVED_ITEM =
  'CREATE TABLE saved_item(item_id TEXT PRIMARY KEY NOT NULL, item TEXT NOT NULL, saved_time INTEGER NOT NULL)';

const VERSION_3_TABLES = [CREATE_SOURCE, CREATE_HISTORY, CREATE_SEARCH_HISTORY];
const VERSION_4_TABLES = [CREATE_KEPT_PAGE, CREATE_KEPT_ARTICLE, CREATE_KEPT_ARTICLE_USE, CREATE_SAVED_ITEM];

/** The statements that bring a file of `version` up to the current schema; old tables are never changed. */
function schemaChanges(version: number): string[] {
  if (version === 0) return [...VERSION_3_TABLES, ...VERSION_4_TABLES];
  if (version < 3) return [CREATE_SEARCH_HISTORY, ...VERSION_4_TABLES];
  if (version < SCHEMA_VERSION) return VERSION_4_TABLES;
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
