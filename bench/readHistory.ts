import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { AppDatabase } from '../src/db/AppDatabase';
import { betterSqliteDriver } from '../src/db/betterSqliteDriver';
import { SCHEMA_VERSION } from '../src/db/DatabaseConnection';
import { formatMs, type Bench, type BenchResult } from './lib/report';
import { summarize } from './lib/stats';

/**
 * The read-history lookup of a page: which of its 30 ids the user has opened, through the app's own
 * `AppDatabase.getScanSet` and driver over better-sqlite3, with 100,000 rows in "history". The baseline is the
 * same call on a copy of the table made without its UNIQUE constraint, so without the index that comes with
 * it (every lookup reads the whole table). Both databases are files in a temporary folder; the lookups
 * alternate between them block by block. A per-id loop (30 single-row queries on the indexed table) is
 * timed as well.
 */

const ROWS = 100_000;
const PAGE_IDS = 30;
/** Of a page's ids, this many are in the history (read before); the others are new. */
const READ_PER_PAGE = 8;
const PAGES = 1000;
const BLOCKS = 10;
const INDEXED_PER_BLOCK = 300;
const UNINDEXED_PER_BLOCK = 8;
const LOOP_PER_BLOCK = 100;
const WARM_UP = 50;
const AIM_MS = 2;

const UNINDEXED_HISTORY =
  'CREATE TABLE history(id TEXT NOT NULL, title TEXT,  summary TEXT,  images TEXT,  published_time INTEGER,  link TEXT, source INTEGER)';

/** Ids in the form of the server's ("n", a serial in base 36, five letters). */
function itemId(serial: number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let suffix = '';
  let value = Math.imul(serial + 1, 2654435761) >>> 0;
  for (let index = 0; index < 5; index++) {
    suffix += letters[value % letters.length];
    value = Math.floor(value / letters.length) + index * 7919;
  }
  return `n${serial.toString(36).padStart(3, '0')}${suffix}`;
}

function fillHistory(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO history (id, title, summary, images, published_time, link, source) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let serial = 0; serial < ROWS; serial++) {
      const id = itemId(serial);
      insert.run(
        id,
        `Title of item ${serial}, long enough to look like a headline of the feed`,
        `Summary of item ${serial}: two sentences of text as the list shows them under the title.`,
        serial % 3 === 0 ? '' : `http://127.0.0.1/images/${serial % 96}.jpg`,
        `${1 + (serial % 23)} hours ago`,
        `http://127.0.0.1/article/${id}`,
        `source-${serial % 40}`,
      );
    }
  })();
}

/** Pages of ids as a feed brings them: a few opened before (anywhere in the history), the rest new. */
function pages(): string[][] {
  const list: string[][] = [];
  let fresh = ROWS;
  for (let page = 0; page < PAGES; page++) {
    const ids: string[] = [];
    for (let index = 0; index < PAGE_IDS; index++) {
      ids.push(index < READ_PER_PAGE ? itemId((page * 7919 + index * 104729) % ROWS) : itemId(fresh++));
    }
    list.push(ids);
  }
  return list;
}

async function switchTo(db: Database.Database): Promise<void> {
  AppDatabase.setDriverFactory(async () => betterSqliteDriver(db));
  // Opens the connection (the schema is already current) before anything is timed.
  await AppDatabase.getScanSet(['warm-up']);
}

async function timeLookups(
  count: number,
  next: () => string[],
  lookup: (ids: string[]) => Promise<Set<string>>,
  samples: number[] | undefined,
): Promise<void> {
  for (let index = 0; index < count; index++) {
    const ids = next();
    const start = performance.now();
    const found = await lookup(ids);
    const ms = performance.now() - start;
    if (found.size !== READ_PER_PAGE) throw new Error(`found ${found.size} read ids of ${READ_PER_PAGE}`);
    samples?.push(ms);
  }
}

export const readHistoryBench: Bench = {
  name: 'readHistory',
  title: 'read-history lookup of a 30-id page over 100,000 rows, indexed vs unindexed',
  async run(log): Promise<BenchResult> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-bench-history-'));
    const indexed = new Database(path.join(dir, 'app.db'));
    const unindexed = new Database(path.join(dir, 'unindexed.db'));
    try {
      // The app's schema, made by the app's own connection code.
      await switchTo(indexed);
      fillHistory(indexed);
      unindexed.exec(UNINDEXED_HISTORY);
      unindexed.pragma(`user_version = ${SCHEMA_VERSION}`);
      fillHistory(unindexed);
      const indexes = (db: Database.Database) =>
        (
          db
            .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'index' AND tbl_name = 'history'")
            .get() as {
            n: number;
          }
        ).n;
      log(`  history: ${ROWS} rows in both; indexes: ${indexes(indexed)} vs ${indexes(unindexed)}`);

      const idPages = pages();
      let cursor = 0;
      const next = () => idPages[cursor++ % idPages.length];
      const getScanSet = (ids: string[]) => AppDatabase.getScanSet(ids);
      const perIdLoop = async (ids: string[]) => {
        const db = await AppDatabase.database;
        const found = new Set<string>();
        for (const id of ids) {
          const row = await db.getFirst<{ id: string }>('SELECT id FROM history WHERE id = ?', [id]);
          if (row) found.add(row.id);
        }
        return found;
      };

      await switchTo(indexed);
      await timeLookups(WARM_UP, next, getScanSet, undefined);
      await timeLookups(WARM_UP, next, perIdLoop, undefined);
      await switchTo(unindexed);
      await timeLookups(2, next, getScanSet, undefined);

      const indexedTimes: number[] = [];
      const unindexedTimes: number[] = [];
      const loopTimes: number[] = [];
      for (let block = 0; block < BLOCKS; block++) {
        await switchTo(indexed);
        await timeLookups(INDEXED_PER_BLOCK, next, getScanSet, indexedTimes);
        await timeLookups(LOOP_PER_BLOCK, next, perIdLoop, loopTimes);
        await switchTo(unindexed);
        await timeLookups(UNINDEXED_PER_BLOCK, next, getScanSet, unindexedTimes);
      }

      const fast = summarize(indexedTimes);
      const slow = summarize(unindexedTimes);
      const loop = summarize(loopTimes);
      return {
        name: 'readHistory',
        measured: {
          label: 'getScanSet, indexed history, per lookup',
          text: `median ${formatMs(fast.median)}, p99 ${formatMs(fast.p99)}`,
        },
        baseline: {
          label: 'same call, history without its index',
          text: `median ${formatMs(slow.median)}, p99 ${formatMs(slow.p99)}`,
        },
        ratio: slow.median / fast.median,
        ratioText: 'unindexed ÷ indexed median: how many times faster the index makes it',
        aims: [{ text: `lookup under ${AIM_MS} ms (p99 ${formatMs(fast.p99)})`, holds: fast.p99 < AIM_MS }],
        details: [
          `${fast.count} indexed and ${slow.count} unindexed lookups in ${BLOCKS} alternating blocks; ` +
            `each page ${PAGE_IDS} ids, ${READ_PER_PAGE} of them read before`,
          `per-id loop (30 single-row queries, indexed): median ${formatMs(loop.median)}, ` +
            `p99 ${formatMs(loop.p99)} (${(loop.median / fast.median).toFixed(1)}× the IN-list lookup)`,
          `indexed max ${formatMs(fast.max)}; unindexed max ${formatMs(slow.max)}`,
        ],
      };
    } finally {
      AppDatabase.resetForTests();
      indexed.close();
      unindexed.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
