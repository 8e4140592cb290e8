/*
 * Runs the app's database against real SQLite files in a temporary directory, covering schema
 * creation and upgrade, failed or slow opens, and the read and follow queries. Each test gets a
 * fresh path and a driver factory that counts opens and notes statements; it calls AppDatabase,
 * then usually inspects the same file through a separate side connection. The first operation
 * triggers the open, so an old file must be laid down before AppDatabase is used. Calling the
 * start helper again within a test acts as a restart over the same file.
 */
import type Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FeedItem } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { AppDatabase, type ScanRecord } from '../AppDatabase';
import { betterSqliteDriver } from '../betterSqliteDriver';
import { FIRST_RETRY_DELAY_MS, OPEN_TIME_LIMIT_MS } from '../DatabaseConnection';
import type { SqlDriver, SqlValue } from '../SqlDriver';
import { openTestSqlite } from '../testing';

/**
 * Compared character for character with the text SQLite keeps in sqlite_master, so even the double
 * spaces matter. The key order is checked too, as the order of creation. The same strings build
 * the old files that the upgrade tests start from.
 */
const CREATE_STATEMENTS = {
  source:
    'CREATE TABLE source( id TEXT UNIQUE NOT NULL, title TEXT,  follow INTEGER DEFAULT 0,  icon_url TEXT)',
  history:
    'CREATE TABLE history(id TEXT UNIQUE NOT NULL, title TEXT,  summary TEXT,  images TEXT,  published_time INTEGER,  link TEXT, source INTEGER)',
  search_history: 'CREATE TABLE search_history(id INTEGER PRIMARY KEY, keywords TEXT,  timestamp INTEGER )',
};

/** What version 4 adds for offline reading: new tables and an index, nothing else. */
const VERSION_4_STATEMENTS = [
  'CREATE TABLE kept_page(list_key TEXT NOT NULL, page INTEGER NOT NULL, position INTEGER NOT NULL, item_id TEXT NOT NULL, item TEXT NOT NULL, kept_time INTEGER NOT NULL, PRIMARY KEY (list_key, page, position))',
  'CREATE TABLE kept_article(item_id TEXT PRIMARY KEY NOT NULL, location TEXT NOT NULL, size INTEGER NOT NULL, last_used INTEGER NOT NULL)',
  'CREATE INDEX kept_article_last_used ON kept_article(last_used)',
  'CREATE TABLE saved_item(item_id TEXT PRIMARY KEY NOT NULL, item TEXT NOT NULL, saved_time INTEGER NOT NULL)',
];
/**
 * In creation order, because the names are compared with rows sorted by rowid. The index is absent
 * since that query selects tables alone.
 */
const VERSION_4_TABLES = ['kept_page', 'kept_article', 'saved_item'];

let dir: string;
let file: string;
/**
 * Holds the app's connections and the side ones alike, so that teardown can close them before the
 * directory is removed.
 */
let connections: Database.Database[];
/**
 * Covers the time since the latest `startApp`, so a restart can be checked apart from the first
 * start.
 */
let statements: string[];
/**
 * Counts factory calls over a whole test: `startApp` does not reset it.
 */
let opens: number;

function connect(): Database.Database {
  const db = openTestSqlite(file);
  connections.push(db);
  return db;
}

/** A real driver that also notes every statement it is given. */
function recording(driver: SqlDriver): SqlDriver {
  // Looks `statements` up at each call, so it writes to whichever array the latest `startApp`
  // installed.
  const note = (sql: string) => statements.push(sql);
  return {
    execute: (sql) => (note(sql), driver.execute(sql)),
    run: (sql, params) => (note(sql), driver.run(sql, params)),
    getAll: (sql, params) => (note(sql), driver.getAll(sql, params)),
    getFirst: (sql, params) => (note(sql), driver.getFirst(sql, params)),
    // The task is passed on untouched: statements it issues through this wrapper are still noted,
    // but the driver's own BEGIN and COMMIT are not.
    transaction: (task) => driver.transaction(task),
  };
}

/** A new process: AppDatabase opens `file` again on first use. */
function startApp(): void {
  statements = [];
  // Installing the factory opens nothing by itself. That lets a test prepare the file with
  // `connect` first, and lets another check that no open took place.
  AppDatabase.setDriverFactory(async () => {
    opens += 1;
    return recording(betterSqliteDriver(connect()));
  });
}

const source = (id: string) => new Source(id, `Source ${id}`, `https://icons.test/${id}.png`);

function feedItem(id: string, fields: { title?: string; sourceId?: string | null } = {}): FeedItem {
  // Tells undefined from null on purpose: an omitted sourceId gives 's1', while an explicit null
  // gives an item without a source. With `??` both would become 's1'.
  const sourceId = fields.sourceId === undefined ? 's1' : fields.sourceId;
  return new FeedItem({
    id,
    title: fields.title ?? `Title ${id}`,
    summary: `Summary ${id}`,
    images: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
    publishedTime: '2 hours ago',
    link: `https://news.test/${id}`,
    source: sourceId === null ? undefined : source(sourceId),
  });
}

const all = (db: Database.Database, sql: string, ...params: SqlValue[]) => db.prepare(sql).all(...params);
const userVersion = (db: Database.Database) => db.pragma('user_version', { simple: true });
const tables = (db: Database.Database) =>
  all(db, "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillo-db-'));
  file = join(dir, 'app.db');
  connections = [];
  opens = 0;
  startApp();
});

afterEach(() => {
  // Runs for every test, including those that never faked the clock, so fake timers from one test
  // cannot leak into the next.
  jest.useRealTimers();
  AppDatabase.resetForTests();
  // Closing has to come before the removal below, as some platforms refuse to delete a file that
  // is still open.
  connections.forEach((db) => db.close());
  rmSync(dir, { recursive: true, force: true });
});

describe('opening', () => {
  it('gives a new file the three tables verbatim, then the offline tables, and version 4; the next start creates nothing', async () => {
    await AppDatabase.getFollowSourceIds();
    const side = connect();
    const names = tables(side) as { name: string; sql: string }[];
    expect(names.slice(0, 3)).toEqual(
      Object.entries(CREATE_STATEMENTS).map(([name, sql]) => ({ name, sql })),
    );
    expect(names.slice(3).map((table) => table.name)).toEqual(VERSION_4_TABLES);
    expect(userVersion(side)).toBe(4);

    startApp();
    await AppDatabase.getFollowSourceIds();
    expect(statements.filter((sql) => /CREATE/i.test(sql))).toEqual([]);
  });

  // Neither version has "search_history", so both must take the same path: one old table is added,
  // then the four version 4 statements.
  it.each([1, 2])(
    'upgrades a version-%i file by adding "search_history" and the offline tables, keeping its rows',
    async (version) => {
      const old = connect();
      old.exec(`${CREATE_STATEMENTS.source}; ${CREATE_STATEMENTS.history}; PRAGMA user_version = ${version}`);
      old.prepare("INSERT INTO source (id, title, follow, icon_url) VALUES ('s1', 'Old', 1, 'i')").run();
      old.prepare("INSERT INTO history (id, title) VALUES ('old-item', 'Old')").run();

      // This first operation sets off the upgrade, and its answer already depends on a row written
      // before it.
      expect(await AppDatabase.getScanSet(['old-item', 'other'])).toEqual(new Set(['old-item']));
      expect(await AppDatabase.getFollowSourceIds()).toEqual(['s1']);
      // The comparison is exact and ordered: five statements in total, with no attempt to create
      // "source" or "history" again.
      expect(statements.filter((sql) => /CREATE/i.test(sql))).toEqual([
        CREATE_STATEMENTS.search_history,
        ...VERSION_4_STATEMENTS,
      ]);
      expect(userVersion(old)).toBe(4);
    },
  );

  it('upgrades a version-3 file, written by the old statements, with the offline tables alone, keeping every row', async () => {
    const old = connect();
    old.exec(
      `${CREATE_STATEMENTS.source}; ${CREATE_STATEMENTS.history}; ${CREATE_STATEMENTS.search_history}; PRAGMA user_version = 3`,
    );
    old.prepare("INSERT OR REPLACE INTO source (id, title, icon_url) VALUES ('s1', 'Old source', 'i')").run();
    old
      .prepare(
        "INSERT OR REPLACE INTO history (id, title, summary, images, published_time, link, source) VALUES ('old-item', 'Old', 'S', '', '2 hours ago', 'https://news.test/old', 's1')",
      )
      .run();
    old.prepare("INSERT OR REPLACE INTO search_history (keywords, timestamp) VALUES ('old words', 5)").run();
    // A snapshot of the full rows before the app opens the file, compared after the upgrade to
    // show that no column or row changed.
    const before = ['source', 'history', 'search_history'].map((table) => all(old, `SELECT * FROM ${table}`));

    expect(await AppDatabase.getScanSet(['old-item'])).toEqual(new Set(['old-item']));
    expect(statements.filter((sql) => /CREATE/i.test(sql))).toEqual(VERSION_4_STATEMENTS);
    expect(userVersion(old)).toBe(4);
    expect(
      ['source', 'history', 'search_history'].map((table) => all(old, `SELECT * FROM ${table}`)),
    ).toEqual(before);
    expect((tables(old) as { sql: string }[]).slice(0, 3).map((table) => table.sql)).toEqual(
      Object.values(CREATE_STATEMENTS),
    );
  });

  it('leaves a file of a later version as it is', async () => {
    const later = connect();
    // Version 5 is above the app's 4, and the file lacks "search_history", so any attempt to fill
    // in tables would show up in the statements.
    later.exec(`${CREATE_STATEMENTS.source}; ${CREATE_STATEMENTS.history}; PRAGMA user_version = 5`);

    await AppDatabase.getFollowSourceIds();
    // The second alternative matches setting the version, with its equals sign, and not merely
    // reading it.
    expect(statements.filter((sql) => /CREATE|user_version =/i.test(sql))).toEqual([]);
    expect(userVersion(later)).toBe(5);
  });

  it('opens once for concurrent first operations', async () => {
    // The three calls start before any is awaited, so the later two arrive while the first open is
    // still under way.
    await Promise.all([
      AppDatabase.getScanSet(['a']),
      AppDatabase.getFollowSourceIds(),
      AppDatabase.markScan(feedItem('a')),
    ]);
    expect(opens).toBe(1);
  });

  it('fails every operation with the same error when the open fails, reports it once, and keeps the file unchanged', async () => {
    // The clock stands still: every operation below falls within the pause before the next try.
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A version-2 file that somehow has "search_history" already: the upgrade statement fails.
    const odd = connect();
    odd.exec(`${CREATE_STATEMENTS.source}; ${CREATE_STATEMENTS.search_history}; PRAGMA user_version = 2`);

    const first = AppDatabase.getFollowSourceIds();
    const second = AppDatabase.markScan(feedItem('a'));
    await expect(first).rejects.toThrow(/already exists/);
    const error = await first.catch((e: unknown) => e);
    // Checks identity, not just an equal message: waiting operations share one error object.
    await expect(second).rejects.toBe(error);
    // This call comes after the failure but within the pause, so it gets the kept error without
    // another open, as the count below confirms.
    await expect(AppDatabase.getScanSet(['a'])).rejects.toBe(error);
    expect(opens).toBe(1);
    expect(log.mock.calls).toEqual([[expect.stringMatching(/local database is not open.*already exists/)]]);
    log.mockRestore();
    // The version did not move although the upgrade had begun.
    expect(userVersion(odd)).toBe(2);
  });
});

describe('an open that fails or hangs', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The clock must be faked before the first operation, or the time limit and the retry pause
    // would be set on real timers.
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  /** An open whose end the test decides. */
  function heldOpen() {
    // Assigned when the factory runs, so a test must start an operation and let it reach the
    // factory before finishing the open.
    let finish!: (db: SqlDriver) => void;
    AppDatabase.setDriverFactory(() => {
      opens += 1;
      return new Promise<SqlDriver>((resolve) => (finish = resolve));
    });
    // The arrow function reads `finish` when called; returning the variable directly would capture
    // it while still unassigned.
    return { finish: () => finish(betterSqliteDriver(connect())) };
  }

  it('fails waiting operations at the time limit, and serves from the open once it ends late', async () => {
    const open = heldOpen();
    const first = AppDatabase.getFollowSourceIds();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const failed = expect(first).rejects.toThrow(/opening the local database took longer than/);
    await jest.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS);
    await failed;
    expect(log).toHaveBeenCalledTimes(1);
    await expect(AppDatabase.getScanSet(['a'])).rejects.toBe(await first.catch((e: unknown) => e));

    open.finish();
    // Advancing by zero moves no time but lets the promise callbacks of the late open run. The
    // operations below then succeed without waiting out a retry pause.
    await jest.advanceTimersByTimeAsync(0);
    await AppDatabase.markScan(feedItem('a'));
    expect(await AppDatabase.getScanSet(['a'])).toEqual(new Set(['a']));
    expect(opens).toBe(1);
  });

  it('joins a retry to the open still under way rather than opening a second time', async () => {
    const open = heldOpen();
    const first = expect(AppDatabase.getFollowSourceIds()).rejects.toThrow(/took longer/);
    await jest.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS);
    await first;
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_DELAY_MS);

    // Issued once the pause has passed, while the first open still hangs: the moment at which a
    // second open could wrongly start.
    const retry = AppDatabase.getFollowSourceIds();
    open.finish();
    await expect(retry).resolves.toEqual([]);
    expect(opens).toBe(1);
  });

  it('tries a failed open again on the first use after a pause that doubles with each failure', async () => {
    AppDatabase.setDriverFactory(async () => {
      opens += 1;
      throw new Error('no file system');
    });
    // Waits, makes one use and returns the running total, so the waits below add up. With D as the
    // first delay, opens happen at 0, D and 3D: the use at D - 1 is too early, and so is the one
    // at 2D, because the second pause lasts 2D.
    const opensAfter = async (waitMs: number) => {
      await jest.advanceTimersByTimeAsync(waitMs);
      await AppDatabase.getFollowSourceIds().catch(() => undefined);
      return opens;
    };
    expect(await opensAfter(0)).toBe(1);
    expect(await opensAfter(FIRST_RETRY_DELAY_MS - 1)).toBe(1);
    expect(await opensAfter(1)).toBe(2);
    expect(await opensAfter(FIRST_RETRY_DELAY_MS)).toBe(2);
    expect(await opensAfter(FIRST_RETRY_DELAY_MS)).toBe(3);
    // Each failed open is reported once, however many operations it fails.
    expect(log).toHaveBeenCalledTimes(3);

    // A new factory serves at once, with the clock still standing inside the pause left by the
    // third failure.
    startApp();
    expect(await AppDatabase.getFollowSourceIds()).toEqual([]);
  });
});

describe('markScan', () => {
  it('writes the source row and the item row from their maps', async () => {
    await AppDatabase.markScan(feedItem('n1'));
    const side = connect();
    expect(all(side, 'SELECT * FROM source')).toEqual([
      { id: 's1', title: 'Source s1', follow: 0, icon_url: 'https://icons.test/s1.png' },
    ]);
    // The columns "published_time" and "source" are declared INTEGER, yet SQLite keeps text there
    // when it does not look like a number. The pictures end up in one comma-joined string.
    expect(all(side, 'SELECT * FROM history')).toEqual([
      {
        id: 'n1',
        title: 'Title n1',
        summary: 'Summary n1',
        images: 'https://img.test/1.jpg,https://img.test/2.jpg',
        published_time: '2 hours ago',
        link: 'https://news.test/n1',
        source: 's1',
      },
    ]);
  });

  it('keeps one row per item and per source, holding the latest fields, and resets follow', async () => {
    await AppDatabase.markScan(feedItem('n1', { title: 'First' }));
    // Sets the flag from outside the app, so that the second scan has something to reset:
    // rewriting the source row puts follow back to 0.
    connect().prepare("UPDATE source SET follow = 1 WHERE id = 's1'").run();
    await AppDatabase.markScan(feedItem('n1', { title: 'Second' }));

    const side = connect();
    expect(all(side, 'SELECT id, title FROM history')).toEqual([{ id: 'n1', title: 'Second' }]);
    expect(all(side, 'SELECT id, follow FROM source')).toEqual([{ id: 's1', follow: 0 }]);
    expect(await AppDatabase.getFollowSourceIds()).toEqual([]);
  });

  it('records an item without a source as read, writing no source row', async () => {
    await AppDatabase.markScan(feedItem('lonely', { sourceId: null }));
    expect(await AppDatabase.getScanSet(['lonely'])).toEqual(new Set(['lonely']));
    const side = connect();
    expect(all(side, 'SELECT * FROM source')).toEqual([]);
    expect(all(side, 'SELECT source FROM history')).toEqual([{ source: null }]);
  });

  it('stores an item without pictures with empty images, and a bare source with empty fields', async () => {
    await AppDatabase.markScan(new FeedItem({ id: 'bare', publishedTime: 'now', source: new Source('s2') }));
    const side = connect();
    // No pictures gives an empty string, whereas the missing title and icon of the source are
    // stored as NULL.
    expect(all(side, 'SELECT images FROM history')).toEqual([{ images: '' }]);
    expect(all(side, 'SELECT * FROM source')).toEqual([{ id: 's2', title: null, follow: 0, icon_url: null }]);
  });

  it('fails when the item row is refused, keeping the source row already written', async () => {
    // The null id breaks the NOT NULL rule of "history" after the source row has been written.
    // That row survives, so the two writes do not stand or fall together.
    const broken: ScanRecord = { source: source('s9'), toMap: () => ({ id: null, title: 'No id' }) };
    await expect(AppDatabase.markScan(broken)).rejects.toThrow(/NOT NULL/);
    expect(all(connect(), 'SELECT id FROM source')).toEqual([{ id: 's9' }]);
  });
});

describe('getScanSet', () => {
  // The odd ids check that values are bound and compared whole, as text: 'x,y' does not match the
  // opened 'x', and '12.0' and '012' do not match '12'.
  it.each([
    { opened: ['b'], asked: ['a', 'b'], found: ['b'] },
    { opened: ['a', 'b'], asked: ['b', 'b', 'c'], found: ['b'] },
    {
      opened: [`it's, "quoted"`, 'x'],
      asked: [`it's, "quoted"`, 'x,y', "' OR 1=1 --"],
      found: [`it's, "quoted"`],
    },
    { opened: ['12'], asked: ['12.0', '012', '12'], found: ['12'] },
  ])('finds $found among $asked when $opened were opened', async ({ opened, asked, found }) => {
    for (const id of opened) await AppDatabase.markScan(feedItem(id));
    expect(await AppDatabase.getScanSet(new Set(asked))).toEqual(new Set(found));
  });

  it('answers an empty set without touching the database', async () => {
    expect(await AppDatabase.getScanSet(new Set())).toEqual(new Set());
    expect(opens).toBe(0);
  });

  it('looks a page of ids up in one statement through the unique index on id', async () => {
    const ids = Array.from({ length: 30 }, (_, i) => `id-${i}`);
    await AppDatabase.getScanSet(ids);

    const lookups = statements.filter((sql) => sql.includes('FROM history'));
    expect(lookups).toHaveLength(1);
    // Replays the noted statement with the same 30 ids, which also requires it to have one
    // placeholder per id.
    const plan = all(connect(), `EXPLAIN QUERY PLAN ${lookups[0]}`, ...ids).map(
      (row) => (row as { detail: string }).detail,
    );
    // The named index is the one SQLite makes for the UNIQUE rule on id. "Covering" means the
    // answer comes from the index alone, without reading the table rows.
    expect(plan.join('\n')).toMatch(
      /SEARCH history USING COVERING INDEX sqlite_autoindex_history_1 \(id=\?\)/,
    );
  });
});

describe('getFollowSourceIds', () => {
  it('is empty for anything the app writes, and lists followed sources once when a row says so', async () => {
    await AppDatabase.markScan(feedItem('n1', { sourceId: 's1' }));
    await AppDatabase.markScan(feedItem('n2', { sourceId: 's2' }));
    expect(await AppDatabase.getFollowSourceIds()).toEqual([]);

    // Both sources were written with follow at 0, so the flag has to be set through a side
    // connection to give the query a match.
    connect().prepare("UPDATE source SET follow = 1 WHERE id = 's2'").run();
    expect(await AppDatabase.getFollowSourceIds()).toEqual(['s2']);
  });
});
