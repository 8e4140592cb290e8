/*
 * Prepares the SQL once when the store opens and answers each content, user, read and nonce call
 * by running those statements on a single connection. Lists work in two steps: the page methods
 * read only places (seq and sort key) from an index, and `feedRows` then loads the rows to show
 * for the seqs chosen. Imports write sources, items, full-text rows and meta in one transaction,
 * then raise a counter that, with SQLite's data version, makes up the content version. The schema
 * has to exist before the statements are prepared, and the catalogue's tags have to be stored
 * before items can refer to them.
 */
import Database from 'better-sqlite3';

import { ALL_TAGS } from './catalogue';
import type {
  ContentImport,
  ContentStore,
  FeedRow,
  ItemKind,
  ItemRow,
  KeysetStart,
  NewItem,
  PageKey,
  ReadRecord,
  SearchOptions,
  SourceRecord,
  TagRecord,
  UserProfile,
} from './contentStore';
import { plainText } from './htmlText';
import type { NonceLog, SeenNonce } from './nonceGuard';
import { SearchRankings } from './searchRankings';
import { SqlitePushRegistry } from './sqlitePushRegistry';

/**
 * The embedded store: one SQLite file, read and written synchronously underneath. The ingest command may
 * write the same file from another process.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS sources (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  icon_url TEXT NOT NULL DEFAULT '',
  site_url TEXT NOT NULL DEFAULT ''
) STRICT;
CREATE TABLE IF NOT EXISTS items (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('news', 'video')),
  tag_id INTEGER NOT NULL REFERENCES tags(id),
  source_id TEXT NOT NULL REFERENCES sources(id),
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  big_image TEXT,
  video_id TEXT,
  author TEXT,
  published_time INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS items_by_tag ON items (kind, tag_id, published_time DESC, seq DESC);
CREATE INDEX IF NOT EXISTS items_by_time ON items (kind, published_time DESC, seq DESC);
CREATE INDEX IF NOT EXISTS items_by_source ON items (kind, source_id, published_time DESC, seq DESC);
CREATE INDEX IF NOT EXISTS items_by_video ON items (video_id) WHERE video_id IS NOT NULL;
CREATE VIRTUAL TABLE IF NOT EXISTS items_fts USING fts5(
  title, summary, tokenize = 'porter unicode61 remove_diacritics 2'
);
CREATE TABLE IF NOT EXISTS users (
  user_id TEXT PRIMARY KEY,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  photo_url TEXT NOT NULL DEFAULT '',
  display_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS user_tags (
  user_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  tag_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, position)
) STRICT;
CREATE TABLE IF NOT EXISTS reads (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  sid TEXT NOT NULL,
  content_id TEXT NOT NULL,
  pkg TEXT NOT NULL,
  os_name TEXT NOT NULL,
  read_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS reads_by_content ON reads (content_id);
CREATE TABLE IF NOT EXISTS user_devices (
  user_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
) STRICT;
-- Nonces of accepted requests, oldest first: appended in batches, deleted from the oldest on once their
-- window has ended. Looked up in memory, never here, so that it needs no index but the row id.
CREATE TABLE IF NOT EXISTS seen_nonces (
  id INTEGER PRIMARY KEY,
  nonce TEXT NOT NULL,
  forget_after INTEGER NOT NULL
) STRICT;
`;

/**
 * Leaves out `items.body`, which `itemById` alone adds, so that lists do not load whole articles.
 * The source columns are aliased because both tables have a `title`.
 */
const FEED_COLUMNS = `items.seq, items.id, items.kind, items.tag_id, items.source_id, items.title,
  items.summary, items.link, items.images, items.big_image, items.video_id, items.author,
  items.published_time, sources.title AS source_title, sources.icon_url AS source_icon_url`;

/**
 * An inner join loses no item here, since `source_id` is NOT NULL and references `sources`.
 */
const FROM_ITEMS = 'FROM items JOIN sources ON sources.id = items.source_id';

/**
 * Places before the start, newest first, read from an index alone; `?` order: kind, [filter,] key, seq,
 * limit, offset.
 */
function keysetPage(filter: string): string {
  // The row comparison is strict and goes by time first, then seq. From the start (100, 7) the
  // page takes (100, 6) and (99, 50), but neither (100, 7) itself nor (100, 8). Seq breaks ties
  // between equal times, so consecutive pages neither repeat nor skip such items. The sort order
  // has to match the indexes on `items`, or SQLite would have to sort.
  return `SELECT seq, published_time AS sort_key FROM items
    WHERE kind = ? ${filter} AND (published_time, seq) < (?, ?)
    ORDER BY published_time DESC, seq DESC LIMIT ? OFFSET ?`;
}

/** Leaves out the items of the sources in a JSON list of ids. */
const NOT_FROM_SOURCES = 'source_id NOT IN (SELECT value FROM json_each(?))';

/**
 * Parameters and rows are untyped, so each method casts what it reads. A changed column list has
 * to be matched by hand in the cast of the method that uses it.
 */
type Statement = Database.Statement<unknown[], unknown>;

/** Nonces appended by one statement at most (two parameters each, far below SQLite's limit). */
const NONCE_ROWS_PER_INSERT = 64;

/** How often writes of other connections (the ingest command) are looked for, in milliseconds. */
const EXTERNAL_CHECK_MS = 100;

/**
 * Expects array rows in the column order of `keysetPage`: [12, 1700] becomes { seq: 12, sort_key:
 * 1700 }. A list statement not switched to raw mode in `prepareAll` would return objects and fail
 * to destructure here.
 */
function pageKeys(rows: unknown[]): PageKey[] {
  return (rows as [number, number][]).map(([seq, key]) => ({ seq, sort_key: key }));
}

/**
 * No method awaits anything between its statements: an async one has finished its database work by
 * the time its promise is returned. Other code of this process therefore cannot run in the middle
 * of a method, though it can between two calls.
 */
export class SqliteContentStore implements ContentStore, NonceLog {
  readonly db: Database.Database;
  readonly pushRegistry: SqlitePushRegistry;
  /**
   * The store is its own nonce log. The literal `kind` lets a caller tell this arrangement from
   * others and narrow the type.
   */
  readonly nonces = { kind: 'log', log: this } as const;
  /**
   * Keyed by plain strings, so the compiler does not notice a misspelt statement name; it shows up
   * as undefined when the method runs.
   */
  private readonly statements: Record<string, Statement>;
  /** Rankings are kept in memory: one process serves every page of a search. */
  private readonly rankings = new SearchRankings();
  /** Writes through this connection (the data version only counts those of other connections). */
  private localWrites = 0;
  /**
   * The data version as last read, which may lag behind the file by up to EXTERNAL_CHECK_MS.
   */
  private externalVersion = 0;
  /**
   * Starts at 0, so the first request for a content version reads the data version from the file.
   */
  private externalCheckedAt = 0;
  /**
   * Built once in the constructor, because `db.transaction` returns a reusable function and nonces
   * are appended far too often to wrap anew each time.
   */
  private readonly appendNonces: (nonces: readonly SeenNonce[]) => number;
  /** Statements that append a given number of nonces in one go, made as they are first needed. */
  private readonly nonceInserts = new Map<number, Statement>();

  constructor(file: string) {
    this.db = new Database(file);
    // With a write-ahead log, readers go on while another process writes. This mode is stored in
    // the file, whereas the two settings below hold for this connection only.
    this.db.pragma('journal_mode = WAL');
    // In WAL mode this syncs at checkpoints instead of at each commit: a power cut may lose the
    // last commits but does not corrupt the file.
    this.db.pragma('synchronous = NORMAL');
    // Makes SQLite refuse an item whose tag or source is not stored, which is why the order of
    // writes in `importContent` matters.
    this.db.pragma('foreign_keys = ON');
    // Has to come before `prepareAll`, since preparing a statement fails when its table does not
    // exist. IF NOT EXISTS leaves the tables of an existing file as they are, so a column changed
    // in the schema does not reach them.
    this.db.exec(SCHEMA);
    this.statements = this.prepareAll();
    this.appendNonces = this.db.transaction((nonces: readonly SeenNonce[]) => {
      let lastId = 0;
      // Splits the list so that no statement exceeds its row limit: 150 nonces go in as 64, 64 and
      // 22. The surrounding transaction commits them together or not at all.
      for (let start = 0; start < nonces.length; start += NONCE_ROWS_PER_INSERT) {
        const rows = nonces.slice(start, start + NONCE_ROWS_PER_INSERT);
        // `flat` turns the [nonce, forget_after] pairs into one parameter list in the order of the
        // placeholders. For an insert of several rows, SQLite reports the id of the last one.
        lastId = Number(this.nonceInsert(rows.length).run(rows.flat()).lastInsertRowid);
      }
      // The highest id appended, or 0 for an empty list.
      return lastId;
    });
    // Needs the prepared statements, so it cannot move above `prepareAll`.
    this.ensureCatalogue();
    // Shares this connection, so what the registry writes through it does not change the data
    // version.
    this.pushRegistry = new SqlitePushRegistry(this.db);
  }

  /**
   * Compiles every fixed statement at start, so a mistake in the SQL stops the constructor instead
   * of a later request. Names with @ are bound from object properties; each `?` is bound by
   * position, so its order has to match the call.
   */
  private prepareAll(): Record<string, Statement> {
    const sql: Record<string, string> = {
      getMeta: 'SELECT value FROM meta WHERE name = ?',
      setMeta:
        'INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      upsertTag: `INSERT INTO tags (id, name, icon, position) VALUES (@id, @name, @icon, @position)
        ON CONFLICT (id) DO UPDATE SET name = excluded.name, position = excluded.position`,
      setTagIcon: 'UPDATE tags SET icon = ? WHERE id = ?',
      tags: 'SELECT id, name, icon FROM tags ORDER BY position',
      upsertSource: `INSERT INTO sources (id, title, icon_url, site_url) VALUES (@id, @title, @iconUrl, @siteUrl)
        ON CONFLICT (id) DO UPDATE SET title = excluded.title, icon_url = excluded.icon_url,
        site_url = excluded.site_url`,
      source: 'SELECT id, title, icon_url AS iconUrl, site_url AS siteUrl FROM sources WHERE id = ?',
      itemSeq: 'SELECT seq FROM items WHERE id = ?',
      insertItem: `INSERT INTO items (id, kind, tag_id, source_id, title, summary, body, link, images,
          big_image, video_id, author, published_time)
        VALUES (@id, @kind, @tagId, @sourceId, @title, @summary, @body, @link, @images, @bigImage, @videoId,
          @author, @publishedTime)`,
      updateItem: `UPDATE items SET kind = @kind, tag_id = @tagId, source_id = @sourceId, title = @title,
          summary = @summary, body = @body, link = @link, images = @images, big_image = @bigImage,
          video_id = @videoId, author = @author, published_time = @publishedTime
        WHERE seq = @seq`,
      deleteFts: 'DELETE FROM items_fts WHERE rowid = ?',
      insertFts: 'INSERT INTO items_fts (rowid, title, summary) VALUES (?, ?, ?)',
      itemCount: 'SELECT count(*) AS count FROM items WHERE kind = ?',
      maxSeq: 'SELECT coalesce(max(seq), 0) AS seq FROM items',
      itemById: `SELECT ${FEED_COLUMNS}, items.body ${FROM_ITEMS} WHERE items.id = ?`,
      videoByVideoId: `SELECT ${FEED_COLUMNS} ${FROM_ITEMS} WHERE items.video_id = ? AND items.kind = 'video'`,
      feedRow: `SELECT ${FEED_COLUMNS} ${FROM_ITEMS} WHERE items.seq = ?`,
      feedRows: `SELECT ${FEED_COLUMNS} ${FROM_ITEMS} WHERE items.seq IN (SELECT value FROM json_each(?))`,
      pageByTag: keysetPage('AND tag_id = ?'),
      pageAll: keysetPage(''),
      pageByTagHiding: keysetPage(`AND tag_id = ? AND ${NOT_FROM_SOURCES}`),
      pageAllHiding: keysetPage(`AND ${NOT_FROM_SOURCES}`),
      pageFollowed: keysetPage('AND source_id IN (SELECT value FROM json_each(?))'),
      pageNotFollowed: keysetPage(`AND ${NOT_FROM_SOURCES}`),
      search: `SELECT items.seq AS seq, bm25(items_fts, 4.0, 1.0) AS score
        FROM items_fts JOIN items ON items.seq = items_fts.rowid
        WHERE items_fts MATCH ? AND items.seq <= ? AND (? IS NULL OR items.kind = ?) AND items.id <> ?
        ORDER BY score, items.published_time DESC, items.seq DESC LIMIT ? OFFSET ?`,
      recentTitles: `SELECT title, published_time FROM items
        WHERE kind = 'news' AND published_time >= ? AND published_time < ? ORDER BY published_time DESC`,
      newestTime: "SELECT max(published_time) AS time FROM items WHERE kind = 'news'",
      upsertUser: `INSERT INTO users (user_id, phone, email, photo_url, display_name, created_at, updated_at)
        VALUES (@userId, @phone, @email, @photoUrl, @displayName, @now, @now)
        ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, email = excluded.email,
          photo_url = excluded.photo_url, display_name = excluded.display_name, updated_at = excluded.updated_at`,
      user: `SELECT user_id AS userId, phone, email, photo_url AS photoUrl, display_name AS displayName
        FROM users WHERE user_id = ?`,
      userTags: 'SELECT tag_id AS tagId FROM user_tags WHERE user_id = ? ORDER BY position',
      clearUserTags: 'DELETE FROM user_tags WHERE user_id = ?',
      addUserTag: 'INSERT INTO user_tags (user_id, position, tag_id) VALUES (?, ?, ?)',
      linkDevice: `INSERT INTO user_devices (user_id, device_id, signed_in_at) VALUES (?, ?, ?)
        ON CONFLICT (user_id, device_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
      deviceLink: 'SELECT 1 FROM user_devices WHERE user_id = ? AND device_id = ?',
      insertRead: `INSERT INTO reads (user_id, uid, sid, content_id, pkg, os_name, read_at)
        VALUES (@userId, @uid, @sid, @contentId, @pkg, @osName, @readAt)`,
      reads: `SELECT user_id AS userId, uid, sid, content_id AS contentId, pkg, os_name AS osName,
        read_at AS readAt FROM reads ORDER BY id`,
      dataVersion: 'PRAGMA data_version',
      seenNonces: 'SELECT nonce, forget_after FROM seen_nonces',
      forgetExpiredNonces: 'DELETE FROM seen_nonces WHERE forget_after < ?',
      lastNonceId: 'SELECT coalesce(max(id), 0) FROM seen_nonces',
      forgetNoncesUpTo: 'DELETE FROM seen_nonces WHERE id <= ?',
    };
    const statements: Record<string, Statement> = {};
    for (const [name, text] of Object.entries(sql)) statements[name] = this.db.prepare(text);
    // `pluck` makes `get` return the bare first column instead of an object.
    statements.dataVersion.pluck();
    statements.lastNonceId.pluck();
    // Array rows have the shape of `SeenNonce`, so the columns have to stay in the order nonce,
    // forget_after.
    statements.seenNonces.raw();
    // List places come as [seq, key] arrays: lists are read far more often than anything else.
    for (const name of [
      'pageByTag',
      'pageAll',
      'pageFollowed',
      'pageNotFollowed',
      'pageByTagHiding',
      'pageAllHiding',
    ])
      statements[name].raw();
    return statements;
  }

  /**
   * Brings the stored tags in line with the catalogue at every start, their position being the
   * index in `ALL_TAGS`. For a known id only name and position are updated, so an icon set by
   * `setTagIcon` survives; the empty one here is for new rows. Tags dropped from the catalogue
   * stay in the table, where items may still refer to them.
   */
  private ensureCatalogue(): void {
    this.db.transaction(() => {
      ALL_TAGS.forEach((tag, position) =>
        this.statements.upsertTag.run({ id: tag.id, name: tag.name, icon: '', position }),
      );
    })();
  }

  async close(): Promise<void> {
    this.db.close();
  }

  /**
   * Two equal answers mean that no content write through this store and no observed commit of
   * another connection came between them. The string is meant for comparison only.
   */
  async contentVersion(): Promise<string> {
    return this.contentVersionNow();
  }

  /** The content version without waiting: the SQLite file is read synchronously. */
  private contentVersionNow(): string {
    const now = Date.now();
    // Writes through this store show at once by way of `localWrites`; those of another process
    // show after 100 ms at most. In between, calls cost no database read.
    if (now - this.externalCheckedAt >= EXTERNAL_CHECK_MS) {
      this.externalCheckedAt = now;
      this.externalVersion = Number(this.statements.dataVersion.get());
    }
    // For example "3:7". An import here makes it "4:7", while a commit by another process changes
    // the second number. Any commit there counts, whether or not it touched content.
    return `${this.localWrites}:${this.externalVersion}`;
  }

  async getMeta(name: string): Promise<string | undefined> {
    return (this.statements.getMeta.get(name) as { value: string } | undefined)?.value;
  }

  /**
   * Leaves the content version alone, unlike the writes of tags, sources and items.
   */
  async setMeta(name: string, value: string): Promise<void> {
    this.statements.setMeta.run(name, value);
  }

  async tags(): Promise<TagRecord[]> {
    return this.statements.tags.all() as TagRecord[];
  }

  async setTagIcon(id: number, icon: string): Promise<void> {
    this.statements.setTagIcon.run(icon, id);
    this.localWrites++;
  }

  async upsertSource(source: SourceRecord): Promise<void> {
    this.statements.upsertSource.run(source);
    this.localWrites++;
  }

  async source(id: string): Promise<SourceRecord | undefined> {
    return this.statements.source.get(id) as SourceRecord | undefined;
  }

  /**
   * The sources of the items have to be stored already: a single unknown one fails its foreign key
   * and rolls back the whole list.
   */
  async upsertItems(items: readonly NewItem[]): Promise<{ added: number; updated: number }> {
    return this.importContent({ sources: [], items });
  }

  async importContent(content: ContentImport): Promise<{ added: number; updated: number }> {
    let added = 0;
    // Sources go first because items refer to them. Meta entries share the transaction, so a
    // marker such as the one for seeding is never stored without its content.
    this.db.transaction(() => {
      for (const source of content.sources) this.statements.upsertSource.run(source);
      for (const item of content.items) if (this.upsertItem(item)) added++;
      for (const [name, value] of Object.entries(content.meta ?? {}))
        this.statements.setMeta.run(name, value);
    })();
    // Reached only after the commit: an import that throws leaves both the file and the version
    // unchanged.
    this.localWrites++;
    // An id that occurs twice in one import counts once as added and once as updated. Three items,
    // one of them known, give added 2 and updated 1.
    return { added, updated: content.items.length - added };
  }

  /**
   * Stores one item and its search row, answering whether it was new. It has to run inside a
   * transaction, or a failure halfway could leave the item without its search row.
   */
  private upsertItem(item: NewItem): boolean {
    const row = {
      ...item,
      images: JSON.stringify(item.images),
      bigImage: item.bigImage ?? null,
      videoId: item.videoId ?? null,
      author: item.author ?? null,
    };
    // Looked up first, as the seq is needed for the search row and its absence tells a new item
    // from a known one.
    const known = this.statements.itemSeq.get(item.id) as { seq: number } | undefined;
    let seq: number;
    if (known) {
      // A known item keeps its seq, so places already handed out in lists still lead to it.
      seq = known.seq;
      this.statements.updateItem.run({ ...row, seq });
      // The search row is replaced, not edited: the old one has to go before a row with the same
      // rowid can be inserted.
      this.statements.deleteFts.run(seq);
    } else {
      seq = Number(this.statements.insertItem.run(row).lastInsertRowid);
    }
    // The rowid is the item's seq, which is how `search` joins the two tables. The index gets the
    // plain text, while `items` keeps title and summary as they came.
    this.statements.insertFts.run(seq, plainText(item.title), plainText(item.summary));
    return !known;
  }

  async itemCount(kind: ItemKind): Promise<number> {
    return (this.statements.itemCount.get(kind) as { count: number }).count;
  }

  /**
   * Is 0 while there are no items. Passed on to `search` as its upper bound, it keeps items added
   * later out of the results.
   */
  async maxSeq(): Promise<number> {
    return (this.statements.maxSeq.get() as { seq: number }).seq;
  }

  async item(id: string): Promise<ItemRow | undefined> {
    return this.statements.itemById.get(id) as ItemRow | undefined;
  }

  async video(videoId: string): Promise<FeedRow | undefined> {
    return this.statements.videoByVideoId.get(videoId) as FeedRow | undefined;
  }

  async feedRow(seq: number): Promise<FeedRow | undefined> {
    return this.statements.feedRow.get(seq) as FeedRow | undefined;
  }

  /**
   * The rows come in no promised order: an unknown seq is left out and a repeated one yields a
   * single row. Callers that need the order of `seqs` have to restore it. One JSON parameter lets
   * the same statement serve lists of any length.
   */
  async feedRows(seqs: readonly number[]): Promise<FeedRow[]> {
    if (seqs.length === 0) return [];
    return this.statements.feedRows.all(JSON.stringify(seqs)) as FeedRow[];
  }

  async page(
    kind: ItemKind,
    start: KeysetStart,
    limit: number,
    offset: number,
    hidden: readonly string[] = [],
  ): Promise<PageKey[]> {
    // Without hidden sources the plain statement does, which saves parsing a list and testing each
    // row against it.
    if (hidden.length === 0) {
      return pageKeys(this.statements.pageAll.all(kind, start.key, start.seq, limit, offset));
    }
    const { pageAllHiding } = this.statements;
    return pageKeys(pageAllHiding.all(kind, JSON.stringify(hidden), start.key, start.seq, limit, offset));
  }

  /**
   * Lists news only: the kind is fixed, and videos of the same tag do not appear.
   */
  async tagPage(
    tagId: number,
    start: KeysetStart,
    limit: number,
    offset: number,
    hidden: readonly string[] = [],
  ): Promise<PageKey[]> {
    if (hidden.length === 0) {
      return pageKeys(this.statements.pageByTag.all('news', tagId, start.key, start.seq, limit, offset));
    }
    const statement = this.statements.pageByTagHiding;
    return pageKeys(
      statement.all('news', tagId, JSON.stringify(hidden), start.key, start.seq, limit, offset),
    );
  }

  /**
   * An empty `sourceIds` gives nothing when `followed` is true and all news when it is false,
   * since NOT IN an empty list holds for every row.
   */
  async sourcesPage(
    sourceIds: readonly string[],
    followed: boolean,
    start: KeysetStart,
    limit: number,
    offset: number,
  ): Promise<PageKey[]> {
    const statement = followed ? this.statements.pageFollowed : this.statements.pageNotFollowed;
    return pageKeys(statement.all('news', JSON.stringify(sourceIds), start.key, start.seq, limit, offset));
  }

  /** Ranked by bm25, the title weighing four times the summary. */
  async search(match: string, options: SearchOptions): Promise<{ seq: number }[]> {
    // Bound twice below, once for the IS NULL test and once for the comparison. Null, not
    // undefined, switches the filter off, as undefined cannot be bound.
    const kind = options.kind ?? null;
    try {
      const rows = this.statements.search.all(
        match,
        options.maxSeq,
        kind,
        kind,
        options.excludeId ?? '',
        options.limit,
        options.offset,
      ) as { seq: number }[];
      // The order carries the ranking and the score is dropped. bm25 gives better matches smaller
      // numbers, hence the ascending sort; equal scores go newest first.
      return rows.map((row) => ({ seq: row.seq }));
    } catch (error) {
      // Queries are built from quoted terms only; should FTS5 still refuse one, nothing matches.
      if (error instanceof Database.SqliteError) return [];
      throw error;
    }
  }

  ranking(key: string, rank: () => Promise<readonly number[]>): Promise<Int32Array> {
    return this.rankings.get(key, rank);
  }

  /**
   * Includes `from` but not `to`, so adjoining ranges do not return a title twice. News only,
   * newest first.
   */
  async titlesBetween(from: number, to: number): Promise<{ title: string; published_time: number }[]> {
    return this.statements.recentTitles.all(from, to) as { title: string; published_time: number }[];
  }

  async newestNewsTime(): Promise<number | undefined> {
    // `max` over no rows still returns a row, holding null, so the value is checked and not the
    // row.
    return (this.statements.newestTime.get() as { time: number | null }).time ?? undefined;
  }

  /**
   * `now` sets both times of a new user, but only `updated_at` of a known one: `created_at` stays
   * at the first sign-in.
   */
  async upsertUser(profile: UserProfile, now: number): Promise<void> {
    this.statements.upsertUser.run({ ...profile, now });
  }

  async user(userId: string): Promise<UserProfile | undefined> {
    return this.statements.user.get(userId) as UserProfile | undefined;
  }

  async userTags(userId: string): Promise<number[]> {
    return this.userTagsNow(userId);
  }

  /**
   * Synchronous so that `signIn` can read the tags inside its transaction, where nothing may be
   * awaited.
   */
  private userTagsNow(userId: string): number[] {
    return (this.statements.userTags.all(userId) as { tagId: number }[]).map((row) => row.tagId);
  }

  async setUserTags(userId: string, tagIds: readonly number[]): Promise<void> {
    this.db.transaction(() => this.replaceUserTags(userId, tagIds))();
  }

  /**
   * Has to run in the caller's transaction, or a failure could leave the user with part of the
   * list. The old rows go first because user and position form the primary key. An empty list
   * leaves the user without tags.
   */
  private replaceUserTags(userId: string, tagIds: readonly number[]): void {
    this.statements.clearUserTags.run(userId);
    tagIds.forEach((tagId, position) => this.statements.addUserTag.run(userId, position, tagId));
  }

  async signIn(
    profile: UserProfile,
    sentTags: readonly number[],
    now: number,
    deviceId?: string,
  ): Promise<number[]> {
    // One transaction covers profile, device and tags, so a failed sign-in stores none of them.
    return this.db.transaction(() => {
      this.statements.upsertUser.run({ ...profile, now });
      // Signing in again on the same device only moves `signed_in_at`; without a device id no link
      // is made.
      if (deviceId) this.statements.linkDevice.run(profile.userId, deviceId, now);
      const kept = this.userTagsNow(profile.userId);
      // Stored tags win over sent ones. With [3, 5] stored and [9] sent, the answer is [3, 5] and
      // nothing changes; with none stored, [9] is saved and returned.
      if (kept.length > 0) return kept;
      this.replaceUserTags(profile.userId, sentTags);
      return [...sentTags];
    })();
  }

  async isSignedInOn(userId: string, deviceId: string): Promise<boolean> {
    return this.statements.deviceLink.get(userId, deviceId) !== undefined;
  }

  /**
   * Each call adds a row, even when the same user has read the same content before.
   */
  async addRead(read: ReadRecord): Promise<void> {
    this.statements.insertRead.run(read);
  }

  async reads(): Promise<ReadRecord[]> {
    return this.statements.reads.all() as ReadRecord[];
  }

  // The nonce log is read and written synchronously by this process's guard. Nonces are no content:
  // writing them leaves the content version as it is.

  openSeenNonces(now: number): { nonces: SeenNonce[]; lastId: number } {
    // The expired rows are deleted before the rest is read, and a nonce whose `forget_after`
    // equals `now` is kept. Reading both values in one transaction makes `lastId` the id of the
    // newest nonce returned, or 0 when none is left.
    return this.db.transaction(() => {
      this.statements.forgetExpiredNonces.run(now);
      return {
        nonces: this.statements.seenNonces.all() as SeenNonce[],
        lastId: Number(this.statements.lastNonceId.get()),
      };
    })();
  }

  /**
   * Answers the id of the last nonce appended. Passing it to `forgetSeenNonces` later deletes this
   * batch along with the ones before it.
   */
  addSeenNonces(nonces: readonly SeenNonce[]): number {
    return this.appendNonces(nonces);
  }

  /**
   * One statement for `count` rows: a turn's nonces are appended by a statement or two, not one each, which
   * takes a good part off the cost of each row.
   */
  private nonceInsert(count: number): Statement {
    // `appendNonces` asks for 1 to 64 rows, so the map holds at most 64 statements.
    let statement = this.nonceInserts.get(count);
    if (statement === undefined) {
      // A count of 3 gives "(?, ?), (?, ?), (?, ?)", which takes six parameters.
      const rows = Array.from({ length: count }, () => '(?, ?)').join(', ');
      statement = this.db.prepare(`INSERT INTO seen_nonces (nonce, forget_after) VALUES ${rows}`);
      this.nonceInserts.set(count, statement);
    }
    return statement;
  }

  /**
   * Deletes the row with this id and all with lower ones. That relies on nonces being appended
   * oldest first; an id of 0 deletes nothing.
   */
  forgetSeenNonces(id: number): void {
    this.statements.forgetNoncesUpTo.run(id);
  }
}
