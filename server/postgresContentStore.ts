/*
 * Answers the server's questions about content, users, reads and nonces from PostgreSQL tables
 * through one connection pool. List and search queries yield just sequence numbers and ordering
 * keys; the full rows are fetched separately by sequence number. Content writes run in a
 * transaction that also raises a version number in the database, and each instance polls that
 * number to notice what others wrote. Work that reads before it writes for one user takes a lock
 * on that user first. A store comes into being through its static opening method, which migrates
 * the schema before anything else touches it.
 */
import { Pool, types, type PoolClient, type PoolConfig, type QueryResultRow } from 'pg';

import { inTransaction } from './postgresTransaction';
import { ALL_TAGS } from './catalogue';
import type { DatabaseSettings } from './config';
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
import type { SeenNonce } from './nonceGuard';
import { migrate } from './postgresMigrations';
import { PostgresPushRegistry } from './postgresPushRegistry';
import { RANKING_TTL_MS } from './searchRankings';
import type { SharedNonces } from './sharedNonces';
import { tsQuery } from './tsQuery';

/**
 * The content store in PostgreSQL, for several instances of the server on one database: everything an
 * instance needs between requests is here. All statements take their values as parameters.
 */

const INT8 = 20;

/** 64-bit integers as numbers: sequence numbers and times stay far below 2^53. */
const TYPES: PoolConfig['types'] = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : types.getTypeParser(oid, format as 'text')) as never,
};

/** How often writes of other instances are looked for, in milliseconds. */
const EXTERNAL_CHECK_MS = 100;

/**
 * Leaves out the body, which `item` adds for itself. The source columns need the join in
 * `FROM_ITEMS`.
 */
const FEED_COLUMNS = `items.seq, items.id, items.kind, items.tag_id, items.source_id, items.title,
  items.summary, items.link, items.images, items.big_image, items.video_id, items.author,
  items.published_time, sources.title AS source_title, sources.icon_url AS source_icon_url`;

const FROM_ITEMS = 'FROM items JOIN sources ON sources.id = items.source_id';

/** Places before the start, newest first; parameters: kind, [filter,] key, seq, limit, offset. */
function keysetPage(filter: string, first: number): string {
  // `first` is the number of the first placeholder after the kind and the filter's own: with 3,
  // key and seq are $3 and $4, limit and offset $5 and $6. The pair is compared as a whole, so a
  // start of (1000, 7) admits (1000, 6) and (999, 50) but not (1000, 7) itself.
  const at = (index: number): string => `$${first + index}`;
  return `SELECT seq, published_time AS sort_key FROM items
    WHERE kind = $1 ${filter} AND (published_time, seq) < (${at(0)}, ${at(1)})
    ORDER BY published_time DESC, seq DESC LIMIT ${at(2)} OFFSET ${at(3)}`;
}

/**
 * The number given to `keysetPage` must follow the last placeholder in its filter, and the methods
 * below must list their values in that same order; a mismatch would bind a value to the wrong
 * condition.
 */
const SQL = {
  pageAll: keysetPage('', 2),
  pageByTag: keysetPage('AND tag_id = $2', 3),
  pageFollowed: keysetPage('AND source_id = ANY($2::text[])', 3),
  pageNotFollowed: keysetPage('AND source_id <> ALL($2::text[])', 3),
  pageAllHiding: keysetPage('AND source_id <> ALL($2::text[])', 3),
  pageByTagHiding: keysetPage('AND tag_id = $2 AND source_id <> ALL($3::text[])', 4),
  upsertItem: `INSERT INTO items (id, kind, tag_id, source_id, title, summary, body, link, images, big_image,
      video_id, author, published_time, search_text)
    VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13,
      setweight(to_tsvector('quillo', $14), 'A') || setweight(to_tsvector('quillo', $15), 'D'))
    ON CONFLICT (id) DO UPDATE SET kind = excluded.kind, tag_id = excluded.tag_id,
      source_id = excluded.source_id, title = excluded.title, summary = excluded.summary, body = excluded.body,
      link = excluded.link, images = excluded.images, big_image = excluded.big_image,
      video_id = excluded.video_id, author = excluded.author, published_time = excluded.published_time,
      search_text = excluded.search_text
    RETURNING (xmax = 0) AS inserted`,
  upsertSource: `INSERT INTO sources (id, title, icon_url, site_url) VALUES ($1, $2, $3, $4)
    ON CONFLICT (id) DO UPDATE SET title = excluded.title, icon_url = excluded.icon_url,
      site_url = excluded.site_url`,
  setMeta: `INSERT INTO meta (name, value) VALUES ($1, $2)
    ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
  // The title weighs four times the summary (weights D, C, B, A), as in the SQLite store's bm25; a match
  // counts less in a longer text (normalisation 1).
  search: `SELECT items.seq FROM items, to_tsquery('quillo', $1) AS query
    WHERE items.search_text @@ query AND items.seq <= $2 AND ($3::text IS NULL OR items.kind = $3)
      AND items.id <> $4
    ORDER BY ts_rank('{0.25, 0.25, 0.25, 1}'::float4[], items.search_text, query, 1) DESC,
      items.published_time DESC, items.seq DESC
    LIMIT $5 OFFSET $6`,
  upsertUser: `INSERT INTO users (user_id, phone, email, photo_url, display_name, created_at, updated_at)
    VALUES ($1, $2, $3, $4, $5, $6, $6)
    ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, email = excluded.email,
      photo_url = excluded.photo_url, display_name = excluded.display_name, updated_at = excluded.updated_at`,
  claimNonces: `INSERT INTO seen_nonces (nonce, forget_after)
      SELECT * FROM unnest($1::text[], $2::bigint[]) AS claimed (nonce, forget_after) ORDER BY nonce
    ON CONFLICT (nonce) DO UPDATE SET forget_after = excluded.forget_after
      WHERE seen_nonces.forget_after < $3
    RETURNING nonce`,
} as const;

/**
 * Lets a helper run either on the pool or on the client of an open transaction.
 */
type Queryable = Pick<PoolClient, 'query'>;

function pageKeys(rows: readonly { seq: number; sort_key: number }[]): PageKey[] {
  return rows.map((row) => ({ seq: row.seq, sort_key: row.sort_key }));
}

/**
 * Apart from the pool and the push registry, an instance holds just the few fields behind
 * `contentVersion`; rankings, nonces and users live in the database, where other instances see
 * them too.
 */
export class PostgresContentStore implements ContentStore, SharedNonces {
  readonly pushRegistry: PostgresPushRegistry;
  /**
   * Offers the store itself as shared nonce storage, by way of `claim` and `forget`.
   */
  readonly nonces = { kind: 'shared', store: this } as const;
  /**
   * Content writes made through this object. It is raised before the commit, so a commit that
   * fails still leaves it higher.
   */
  private localWrites = 0;
  private externalVersion = '';
  /**
   * Minus infinity makes the first call of `contentVersion` read the database.
   */
  private externalCheckedAt = -Infinity;
  /**
   * The read under way, if any, shared by the callers that arrive meanwhile.
   */
  private versionRead: Promise<void> | undefined;

  /**
   * Private, so that a store is obtained from `open`, after the migration and the catalogue have
   * succeeded.
   */
  private constructor(
    private readonly pool: Pool,
    connection: PoolConfig,
    onError: (error: unknown) => void,
  ) {
    this.pushRegistry = new PostgresPushRegistry(pool, connection, onError);
  }

  /**
   * Connects (a pool of `poolSize` connections, each statement cancelled after `statementTimeoutMs`),
   * brings the schema up to date and the tag catalogue in. `onError` hears of connections lost while idle.
   */
  static async open(
    settings: DatabaseSettings,
    onError: (error: unknown) => void = (error) =>
      console.error('A database connection failed:', error instanceof Error ? error.message : error),
  ): Promise<PostgresContentStore> {
    if (!settings.url) throw new Error('The PostgreSQL store needs a database URL.');
    // The pool size is kept out of these settings because the push registry receives them as well.
    // The statement timeout doubles as the limit on waiting for a connection.
    const connection: PoolConfig = {
      connectionString: settings.url,
      statement_timeout: settings.statementTimeoutMs,
      connectionTimeoutMillis: settings.statementTimeoutMs,
      types: TYPES,
    };
    const pool = new Pool({ ...connection, max: settings.poolSize });
    // A connection that breaks while idle is dropped from the pool; the next query opens another.
    pool.on('error', onError);
    try {
      // The schema has to be current before the catalogue is written into its tables.
      await migrate(pool);
      const store = new PostgresContentStore(pool, connection, onError);
      await store.ensureCatalogue();
      return store;
    } catch (error) {
      // Without this a failed start would leave the pool's connections open.
      await pool.end();
      throw error;
    }
  }

  /**
   * The place in `ALL_TAGS` becomes the order in which `tags` lists them. An existing tag keeps
   * its icon, since the update does not touch that column, and a tag no longer in the list keeps
   * its row.
   */
  private async ensureCatalogue(): Promise<void> {
    await this.transaction(async (client) => {
      for (const [position, tag] of ALL_TAGS.entries()) {
        await client.query(
          `INSERT INTO tags (id, name, icon, position) VALUES ($1, $2, '', $3)
            ON CONFLICT (id) DO UPDATE SET name = excluded.name, position = excluded.position`,
          [tag.id, tag.name, position],
        );
      }
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  /**
   * Each call may run on a different connection, so statements that belong together need
   * `transaction` instead. `T` is not checked at run time: the column names in the SQL have to
   * match it.
   */
  private async rows<T extends QueryResultRow>(sql: string, values: unknown[] = []): Promise<T[]> {
    return (await this.pool.query<T>(sql, values)).rows;
  }

  private async first<T extends QueryResultRow>(sql: string, values: unknown[] = []): Promise<T | undefined> {
    return (await this.rows<T>(sql, values))[0];
  }

  /** Runs `work` in one transaction on one connection; a failure rolls it back. */
  private async transaction<T>(work: (client: PoolClient) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, work);
  }

  /** Moves the content version on, inside the transaction of the write. */
  private async contentWritten(client: Queryable): Promise<void> {
    // The update locks the row until the transaction ends, so content writes of all instances
    // queue here. Both callers do this last, which keeps the wait short.
    await client.query('UPDATE content_version SET version = version + 1');
    this.localWrites++;
  }

  /**
   * Answers a text such as "3:41": this object's own writes, then the version last read from the
   * database. Own writes show at once, those of other instances after the next check: checked at
   * 1000 ms, a call at 1060 uses the kept number and one at 1100 reads again. An own write changes
   * the text twice, first on the left and later on the right, so the text is fit for comparing for
   * equality, not for counting.
   */
  async contentVersion(): Promise<string> {
    if (Date.now() - this.externalCheckedAt >= EXTERNAL_CHECK_MS) {
      // The field is cleared after a failure too, so the next call tries again instead of meeting
      // the same rejected promise.
      this.versionRead ??= this.readVersion().finally(() => {
        this.versionRead = undefined;
      });
      await this.versionRead;
    }
    return `${this.localWrites}:${this.externalVersion}`;
  }

  private async readVersion(): Promise<void> {
    const row = await this.first<{ version: number }>('SELECT version FROM content_version');
    this.externalVersion = String(row?.version ?? 0);
    // Set after the query has answered, so a failed read does not count as a check.
    this.externalCheckedAt = Date.now();
  }

  async getMeta(name: string): Promise<string | undefined> {
    return (await this.first<{ value: string }>('SELECT value FROM meta WHERE name = $1', [name]))?.value;
  }

  /**
   * Does not move the content version on, unlike meta values written as part of `importContent`.
   */
  async setMeta(name: string, value: string): Promise<void> {
    await this.pool.query(SQL.setMeta, [name, value]);
  }

  async tags(): Promise<TagRecord[]> {
    return this.rows<TagRecord>('SELECT id, name, icon FROM tags ORDER BY position');
  }

  /**
   * The icon belongs to the content, so the version moves on with it, even when no tag has this
   * id.
   */
  async setTagIcon(id: number, icon: string): Promise<void> {
    await this.transaction(async (client) => {
      await client.query('UPDATE tags SET icon = $1 WHERE id = $2', [icon, id]);
      await this.contentWritten(client);
    });
  }

  /**
   * Goes through the import to get its transaction and its version change.
   */
  async upsertSource(source: SourceRecord): Promise<void> {
    await this.importContent({ sources: [source], items: [] });
  }

  async source(id: string): Promise<SourceRecord | undefined> {
    // The quotes keep the capitals of the aliases; PostgreSQL would fold unquoted names to lower
    // case and the fields would not match the record.
    return this.first<SourceRecord>(
      'SELECT id, title, icon_url AS "iconUrl", site_url AS "siteUrl" FROM sources WHERE id = $1',
      [id],
    );
  }

  async upsertItems(items: readonly NewItem[]): Promise<{ added: number; updated: number }> {
    return this.importContent({ sources: [], items });
  }

  /**
   * Sources go in before the items that name them, and everything commits together, so meta values
   * never describe an import that was rolled back. Five items of which two are new answer 2 added
   * and 3 updated. An import without any items still moves the version on.
   */
  async importContent(content: ContentImport): Promise<{ added: number; updated: number }> {
    return this.transaction(async (client) => {
      for (const source of content.sources) {
        await client.query(SQL.upsertSource, [source.id, source.title, source.iconUrl, source.siteUrl]);
      }
      let added = 0;
      for (const item of content.items) if (await this.upsertItem(client, item)) added++;
      for (const [name, value] of Object.entries(content.meta ?? {})) {
        await client.query(SQL.setMeta, [name, value]);
      }
      await this.contentWritten(client);
      return { added, updated: content.items.length - added };
    });
  }

  /** Whether the item was added (rather than updated in place, keeping its sequence number). */
  private async upsertItem(client: Queryable, item: NewItem): Promise<boolean> {
    // The values stand in the order of the placeholders. Images are turned into JSON text because
    // the driver would write a plain array as a PostgreSQL array. The last two values are title
    // and summary without markup and feed the search index alone.
    const { rows } = await client.query<{ inserted: boolean }>(SQL.upsertItem, [
      item.id,
      item.kind,
      item.tagId,
      item.sourceId,
      item.title,
      item.summary,
      item.body,
      item.link,
      JSON.stringify(item.images),
      item.bigImage ?? null,
      item.videoId ?? null,
      item.author ?? null,
      item.publishedTime,
      plainText(item.title),
      plainText(item.summary),
    ]);
    // A row just inserted has no `xmax`, whereas one reached through the conflict branch carries
    // the lock of this transaction there; that is how the statement tells the two apart.
    return rows[0].inserted;
  }

  async itemCount(kind: ItemKind): Promise<number> {
    // PostgreSQL counts in 64 bits, which the driver gives as text by default; the pool's `TYPES`
    // makes it a number.
    const row = await this.first<{ count: number }>('SELECT count(*) AS count FROM items WHERE kind = $1', [
      kind,
    ]);
    return row?.count ?? 0;
  }

  /**
   * An empty table gives 0. The search handler uses the result as the upper bound that a search's
   * later pages keep.
   */
  async maxSeq(): Promise<number> {
    return (await this.first<{ seq: number }>('SELECT coalesce(max(seq), 0) AS seq FROM items'))?.seq ?? 0;
  }

  async item(id: string): Promise<ItemRow | undefined> {
    return this.first<ItemRow>(`SELECT ${FEED_COLUMNS}, items.body ${FROM_ITEMS} WHERE items.id = $1`, [id]);
  }

  /**
   * The condition on the kind keeps out a news item that carries the same video id.
   */
  async video(videoId: string): Promise<FeedRow | undefined> {
    return this.first<FeedRow>(
      `SELECT ${FEED_COLUMNS} ${FROM_ITEMS} WHERE items.video_id = $1 AND items.kind = 'video'`,
      [videoId],
    );
  }

  async feedRow(seq: number): Promise<FeedRow | undefined> {
    return this.first<FeedRow>(`SELECT ${FEED_COLUMNS} ${FROM_ITEMS} WHERE items.seq = $1`, [seq]);
  }

  /**
   * The rows come in no promised order, so the caller must arrange them by `seq`. An unknown
   * number is simply absent, and one given twice yields one row.
   */
  async feedRows(seqs: readonly number[]): Promise<FeedRow[]> {
    if (seqs.length === 0) return [];
    return this.rows<FeedRow>(`SELECT ${FEED_COLUMNS} ${FROM_ITEMS} WHERE items.seq = ANY($1::bigint[])`, [
      seqs,
    ]);
  }

  /**
   * Answers ordering keys, not rows. `start` is exclusive and `offset` counts from it: a limit of
   * 20 with offset 40 gives the 41st to 60th keys after the start.
   */
  async page(
    kind: ItemKind,
    start: KeysetStart,
    limit: number,
    offset: number,
    hidden: readonly string[] = [],
  ): Promise<PageKey[]> {
    if (hidden.length === 0) {
      return pageKeys(await this.rows(SQL.pageAll, [kind, start.key, start.seq, limit, offset]));
    }
    const values = [kind, [...hidden], start.key, start.seq, limit, offset];
    return pageKeys(await this.rows(SQL.pageAllHiding, values));
  }

  /**
   * Restricted to news. With hidden sources the list takes $3, which moves the start from $3 and
   * $4 to $4 and $5, hence the separate statement.
   */
  async tagPage(
    tagId: number,
    start: KeysetStart,
    limit: number,
    offset: number,
    hidden: readonly string[] = [],
  ): Promise<PageKey[]> {
    if (hidden.length === 0) {
      return pageKeys(await this.rows(SQL.pageByTag, ['news', tagId, start.key, start.seq, limit, offset]));
    }
    const values = ['news', tagId, [...hidden], start.key, start.seq, limit, offset];
    return pageKeys(await this.rows(SQL.pageByTagHiding, values));
  }

  /**
   * The two halves of the for-you list: news of the given sources, or of all others. An empty list
   * matches nothing when `followed` is true and everything when it is false.
   */
  async sourcesPage(
    sourceIds: readonly string[],
    followed: boolean,
    start: KeysetStart,
    limit: number,
    offset: number,
  ): Promise<PageKey[]> {
    const sql = followed ? SQL.pageFollowed : SQL.pageNotFollowed;
    return pageKeys(await this.rows(sql, ['news', sourceIds, start.key, start.seq, limit, offset]));
  }

  async search(match: string, options: SearchOptions): Promise<{ seq: number }[]> {
    const query = tsQuery(match);
    // A match that gives no usable query means no results, and the database is not asked.
    if (query === undefined) return [];
    return this.rows<{ seq: number }>(SQL.search, [
      query,
      options.maxSeq,
      options.kind ?? null,
      options.excludeId ?? '',
      options.limit,
      options.offset,
    ]);
  }

  /**
   * Looks for a kept ranking, makes one if there is none, stores it and reads it back. The reading
   * back matters: if another instance stored its ranking first, the insert leaves that one in
   * place, and pages served by either instance are cut from the same order. The own result serves
   * as a fallback for when the row is gone again.
   */
  async ranking(key: string, rank: () => Promise<readonly number[]>): Promise<Int32Array> {
    // One clock reading serves every step, so the age limit does not shift while `rank` runs.
    const now = Date.now();
    const kept = await this.keptRanking(key, now);
    if (kept) return kept;
    const seqs = await rank();
    await this.pool.query('DELETE FROM search_rankings WHERE made_at < $1', [now - RANKING_TTL_MS]);
    // Of two instances ranking the same search at once, the first one's ranking is kept and used by both.
    await this.pool.query(
      `INSERT INTO search_rankings (key, seqs, made_at) VALUES ($1, $2, $3)
        ON CONFLICT (key) DO UPDATE SET seqs = excluded.seqs, made_at = excluded.made_at
        WHERE search_rankings.made_at < $3 - $4`,
      [key, seqs, now, RANKING_TTL_MS],
    );
    return (await this.keptRanking(key, now)) ?? Int32Array.from(seqs);
  }

  private async keptRanking(key: string, now: number): Promise<Int32Array | undefined> {
    const row = await this.first<{ seqs: string[] }>(
      'SELECT seqs FROM search_rankings WHERE key = $1 AND made_at >= $2',
      [key, now - RANKING_TTL_MS],
    );
    // `TYPES` converts single 64-bit integers but not arrays of them, so the elements arrive as
    // text. They must fit in 32 bits, up to 2,147,483,647, to survive in this array.
    return row && Int32Array.from(row.seqs, Number);
  }

  /**
   * `from` is included and `to` is not, so adjoining spans share no item: one published at 200
   * belongs to 200–300, not to 100–200.
   */
  async titlesBetween(from: number, to: number): Promise<{ title: string; published_time: number }[]> {
    return this.rows(
      `SELECT title, published_time FROM items
        WHERE kind = 'news' AND published_time >= $1 AND published_time < $2 ORDER BY published_time DESC`,
      [from, to],
    );
  }

  async newestNewsTime(): Promise<number | undefined> {
    const row = await this.first<{ time: number | null }>(
      "SELECT max(published_time) AS time FROM items WHERE kind = 'news'",
    );
    // Without any news, `max` still answers one row, holding null.
    return row?.time ?? undefined;
  }

  async upsertUser(profile: UserProfile, now: number): Promise<void> {
    await this.writeUser(this.pool, profile, now);
  }

  /**
   * On insertion both times are set to `now`; a later write changes the update time and leaves the
   * creation time alone.
   */
  private async writeUser(client: Queryable, profile: UserProfile, now: number): Promise<void> {
    await client.query(SQL.upsertUser, [
      profile.userId,
      profile.phone,
      profile.email,
      profile.photoUrl,
      profile.displayName,
      now,
    ]);
  }

  async user(userId: string): Promise<UserProfile | undefined> {
    return this.first<UserProfile>(
      `SELECT user_id AS "userId", phone, email, photo_url AS "photoUrl", display_name AS "displayName"
        FROM users WHERE user_id = $1`,
      [userId],
    );
  }

  async userTags(userId: string): Promise<number[]> {
    return this.readUserTags(this.pool, userId);
  }

  /**
   * Takes the client so that `signIn` reads within its own transaction and under its lock; the
   * pool would use another connection.
   */
  private async readUserTags(client: Queryable, userId: string): Promise<number[]> {
    const { rows } = await client.query<{ tag_id: number }>(
      'SELECT tag_id FROM user_tags WHERE user_id = $1 ORDER BY position',
      [userId],
    );
    return rows.map((row) => row.tag_id);
  }

  /**
   * Replaces the whole list, and an empty one clears it, after which the next `signIn` takes the
   * tags it is sent. Without the lock two calls could both delete and then both insert, mixing
   * their lists.
   */
  async setUserTags(userId: string, tagIds: readonly number[]): Promise<void> {
    await this.transaction(async (client) => {
      await lockUser(client, userId);
      await replaceUserTags(client, userId, tagIds);
    });
  }

  /**
   * Tags already stored win over those sent: with 3 and 5 stored, sending 7 answers 3 and 5; with
   * none stored, 7 is saved and answered. The lock comes first because the choice depends on a
   * read: two first sign-ins at once would otherwise both find nothing stored.
   */
  async signIn(
    profile: UserProfile,
    sentTags: readonly number[],
    now: number,
    deviceId?: string,
  ): Promise<number[]> {
    return this.transaction(async (client) => {
      await lockUser(client, profile.userId);
      await this.writeUser(client, profile, now);
      // This row is what `isSignedInOn` looks for; a sign-in without a device id leaves none.
      // Signing in again on the same device just renews the time.
      if (deviceId) {
        await client.query(
          `INSERT INTO user_devices (user_id, device_id, signed_in_at) VALUES ($1, $2, $3)
            ON CONFLICT (user_id, device_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
          [profile.userId, deviceId, now],
        );
      }
      const kept = await this.readUserTags(client, profile.userId);
      if (kept.length > 0) return kept;
      await replaceUserTags(client, profile.userId, sentTags);
      return [...sentTags];
    });
  }

  /**
   * The row's presence decides; the time of the sign-in is not considered.
   */
  async isSignedInOn(userId: string, deviceId: string): Promise<boolean> {
    const row = await this.first('SELECT 1 FROM user_devices WHERE user_id = $1 AND device_id = $2', [
      userId,
      deviceId,
    ]);
    return row !== undefined;
  }

  async addRead(read: ReadRecord): Promise<void> {
    await this.pool.query(
      `INSERT INTO reads (user_id, uid, sid, content_id, pkg, os_name, read_at)
        VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [read.userId, read.uid, read.sid, read.contentId, read.pkg, read.osName, read.readAt],
    );
  }

  async reads(): Promise<ReadRecord[]> {
    return this.rows<ReadRecord>(
      `SELECT user_id AS "userId", uid, sid, content_id AS "contentId", pkg, os_name AS "osName",
        read_at AS "readAt" FROM reads ORDER BY id`,
    );
  }

  /**
   * Answers the nonces granted to this call; one that is missing from the set is still held from
   * an earlier claim. At 1000, a nonce held until 1040 or until 1000 is refused, while one held
   * until 999 is taken over. The nonces of one call must differ, as PostgreSQL rejects a statement
   * that would touch the same row twice.
   */
  async claim(nonces: readonly SeenNonce[], now: number): Promise<ReadonlySet<string>> {
    if (nonces.length === 0) return new Set();
    // The two arrays are paired by position into rows, so a batch costs one statement. It inserts
    // in nonce order, so that instances claiming overlapping batches lock rows in the same order
    // and do not deadlock.
    const { rows } = await this.pool.query<{ nonce: string }>(SQL.claimNonces, [
      nonces.map(([nonce]) => nonce),
      nonces.map(([, forgetAfter]) => forgetAfter),
      now,
    ]);
    return new Set(rows.map((row) => row.nonce));
  }

  /**
   * Uses the same strict comparison as `claim`, so a row is deleted no sooner than its nonce could
   * be claimed anew.
   */
  async forget(now: number): Promise<number> {
    const result = await this.pool.query('DELETE FROM seen_nonces WHERE forget_after < $1', [now]);
    return result.rowCount ?? 0;
  }
}

/** Makes the user's writes take turns, whichever instance they come to. */
async function lockUser(client: Queryable, userId: string): Promise<void> {
  // The lock lasts until the surrounding transaction ends, so `client` must be inside one; on the
  // bare pool it would be released as soon as this statement finished. It works for a user who has
  // no row yet, which a row lock could not. Two ids with the same hash merely wait for each other.
  await client.query("SELECT pg_advisory_xact_lock(hashtextextended('user ' || $1, 0))", [userId]);
}

/**
 * Needs the caller's transaction and user lock, since the list is briefly empty between the two
 * statements. Ordinality counts from 1 and positions from 0: tags 12 and 4 are stored as 0 → 12
 * and 1 → 4.
 */
async function replaceUserTags(client: Queryable, userId: string, tagIds: readonly number[]): Promise<void> {
  await client.query('DELETE FROM user_tags WHERE user_id = $1', [userId]);
  await client.query(
    `INSERT INTO user_tags (user_id, position, tag_id)
      SELECT $1, position - 1, tag_id FROM unnest($2::integer[]) WITH ORDINALITY AS sent (tag_id, position)`,
    [userId, tagIds],
  );
}
