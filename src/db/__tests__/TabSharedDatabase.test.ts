/**
 * Tabs of one browser, each a TabSharedDatabase on a real BroadcastChannel, sharing one lock manager and
 * a real database file.
 */
import type Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';

import { betterSqliteDriver } from '../betterSqliteDriver';
import { prepareSchema, SCHEMA_VERSION } from '../schema';
import {
  TAB_CALL_TIME_LIMIT_MS,
  TabSharedDatabase,
  type TabChannel,
  type TabLocks,
} from '../TabSharedDatabase';
import { openTestSqlite } from '../testing';

const LOCK = 'quillo:app.db';

/** The Web Locks semantics the tabs rely on: one holder per name, the others queued in order. */
class Locks implements TabLocks {
  /**
   * Names that have a holder now. A name stays in here while the lock passes from one holder to
   * the next.
   */
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, (() => void)[]>();

  /**
   * The lock is held until the promise returned by `callback` settles, so a tab keeps the database
   * for as long as it leaves that promise pending.
   */
  async request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown> {
    if (this.held.has(name)) {
      // With `ifAvailable` a taken lock is reported at once by a null lock, and the caller does
      // not join the queue.
      if (options.ifAvailable) return callback(null);
      await new Promise<void>((resolve) => this.queue(name).push(resolve));
    } else {
      this.held.add(name);
    }
    try {
      return await callback({ name });
    } finally {
      // The next in line is woken while the name is still marked as held, so a request arriving in
      // between queues up instead of becoming a second holder. The name is freed only when nobody
      // waits. Being in `finally`, this also runs when the callback fails.
      const next = this.queue(name).shift();
      if (next) next();
      else this.held.delete(name);
    }
  }

  private queue(name: string): (() => void)[] {
    if (!this.queues.has(name)) this.queues.set(name, []);
    return this.queues.get(name)!;
  }
}

let dir: string;
let file: string;
let locks: Locks;
/**
 * Gets one entry each time a tab opens the file, so its length shows how many tabs have become
 * owner so far.
 */
let connections: Database.Database[];
let tabs: TabSharedDatabase[];

function openTab(): TabSharedDatabase {
  // Every tab needs a channel object of its own, because a BroadcastChannel does not deliver a
  // message to the object that sent it.
  const tab = new TabSharedDatabase({
    lockName: LOCK,
    locks,
    channel: new BroadcastChannel(LOCK) as unknown as TabChannel,
    openFile: async () => {
      const db = openTestSqlite(file);
      connections.push(db);
      const driver = betterSqliteDriver(db);
      // A later owner finds the file already at the current version, and this changes nothing.
      await prepareSchema(driver);
      return driver;
    },
  });
  tabs.push(tab);
  return tab;
}

/** Lets messages between the tabs and the lock hand-over run. */
async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 1000 && !condition(); round++) {
    // setImmediate gives the event loop a turn, which channel messages need; awaiting a resolved
    // promise would run only microtasks. The bound of 1000 rounds makes a condition that never
    // comes true fail the test instead of hanging it.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

const sourceIds = (tab: TabSharedDatabase) =>
  tab.driver
    .getAll<{ id: string }>('SELECT id FROM source ORDER BY id')
    .then((rows) => rows.map((r) => r.id));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillo-tabs-'));
  // It has to be a file on disk: each in-memory connection is a database of its own, so the second
  // owner would not see the rows of the first.
  file = join(dir, 'app.db');
  locks = new Locks();
  connections = [];
  tabs = [];
});

afterEach(() => {
  jest.useRealTimers();
  tabs.forEach((tab) => tab.close());
  // The driver has no way to close its connection, so that is done here, before the folder is
  // deleted.
  connections.forEach((db) => db.close());
  rmSync(dir, { recursive: true, force: true });
});

describe('a database shared by the tabs of a browser', () => {
  it('is opened by the first tab alone, which runs the statements of the second', async () => {
    const first = openTab();
    const second = openTab();
    await first.open();
    await second.open();
    expect([first.owner, second.owner]).toEqual([true, false]);

    await second.driver.run('INSERT INTO source (id, follow) VALUES (?, ?)', ['s2', 1]);
    await first.driver.run('INSERT INTO source (id, follow) VALUES (?, ?)', ['s1', 0]);
    expect(await sourceIds(second)).toEqual(['s1', 's2']);
    expect(await second.driver.getFirst('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    expect(connections).toHaveLength(1);

    await expect(second.driver.getAll('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
    // A transaction takes a function, and functions cannot be sent over a channel.
    await expect(second.driver.transaction(async () => undefined)).rejects.toThrow(/only the tab that owns/);
  });

  it('passes to the next tab when the owner goes, which then serves a third', async () => {
    const first = openTab();
    const second = openTab();
    await first.open();
    await second.open();
    // This row is written through the first tab's connection and later read through the second
    // tab's own.
    await second.driver.run("INSERT INTO source (id) VALUES ('kept')");

    first.close();
    await until(() => second.owner === true && connections.length === 2);
    const third = openTab();
    await third.open();
    expect(third.owner).toBe(false);
    await third.driver.run("INSERT INTO source (id) VALUES ('later')");
    expect(await sourceIds(second)).toEqual(['kept', 'later']);
  });

  it('fails a statement in time when the owner does not answer', async () => {
    jest.useFakeTimers();
    // Another page holds the lock but never answers.
    void locks.request(LOCK, {}, () => new Promise<void>(() => undefined));
    // The request above takes the lock before its first await, so this tab already finds it held.
    const tab = openTab();
    await tab.open();
    expect(tab.owner).toBe(false);

    // The expectation is attached before time moves on, so the rejection has a handler when the
    // limit fires.
    const read = expect(sourceIds(tab)).rejects.toThrow(/took longer than/);
    await jest.advanceTimersByTimeAsync(TAB_CALL_TIME_LIMIT_MS);
    await read;
  });
});
