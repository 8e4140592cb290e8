/*
 * Times two ways of finding the first page of search results and reports how many times faster the
 * ranked one is. The run seeds a temporary database, draws its queries from the seeded news titles
 * and times them, then grows the same table and times the same queries again. Two connections
 * share the file: the store writes rows and answers ranked searches, while a read-only one runs
 * the scan. The queries are picked before the table grows, so both sizes answer identical
 * searches. Only the figures from the large table decide the aim; the small ones appear in the
 * details.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import type { ContentStore, FeedRow, NewItem } from '../server/contentStore';
import { RANKED_RESULTS } from '../server/newsHandlers';
import { searchMatch, STOP_WORDS } from '../server/searchQuery';
import { seedContent } from '../server/seed';
import { SqliteContentStore } from '../server/sqliteContentStore';
import { formatCount, formatMs, type Bench, type BenchResult } from './lib/report';
import { summarize } from './lib/stats';

/**
 * The first page of a search as the reference server answers it: the FTS5 ranking of every match
 * (bm25, then recency), which later pages are cut from, and the page's 30 rows read. The baseline is a
 * plain scan of the same table, every word as `LIKE '%word%'` on title or summary, newest first, 30 rows:
 * no ranking at all, and still a read of every row. Both run over the seeded content (about 700 items)
 * and then over 100,000 generated items, on the same database file, alternating query by query.
 */

const GENERATED = 100_000;
const QUERIES = 40;
const PAGE = 30;
/**
 * Passes over all queries that run first and leave no samples, so 20 recorded rounds mean 22
 * passes.
 */
const WARM_UP = 2;
const ROUNDS_SMALL = 20;
/**
 * Fewer rounds on the large table still give 120 samples a side when there are 40 queries.
 */
const ROUNDS_LARGE = 3;
/** The FTS answer should be this many times faster than the scan over 100,000 items. */
const AIM_SPEED_UP = 5;

/**
 * Each word adds two placeholders, so a two-word query has to bind four values. Words are joined
 * with AND, but each may match in either column.
 */
const LIKE_SCAN = (words: number) =>
  `SELECT seq FROM items WHERE ${Array.from({ length: words }, () => '(title LIKE ? OR summary LIKE ?)').join(' AND ')}
   ORDER BY published_time DESC, seq DESC LIMIT ${PAGE}`;

/** Words of the seeded titles (one- and two-word queries), spread over the vocabulary. */
function queriesFrom(titles: readonly string[]): string[][] {
  // The set drops repeated words and the sort makes the choice below independent of row order.
  const words = [
    ...new Set(
      titles
        .flatMap((title) => title.toLowerCase().match(/[a-z]{4,}/g) ?? [])
        .filter((w) => !STOP_WORDS.has(w)),
    ),
  ].sort();
  // With 500 words the step is 12, which picks 42 words, and the slice cuts them to 40. With fewer
  // than 40 words the step stays at 1 and there are simply fewer queries.
  const step = Math.max(1, Math.floor(words.length / QUERIES));
  const picked = words.filter((_, index) => index % step === 0).slice(0, QUERIES);
  // Every fourth query gets a second word from elsewhere in the list: with 40 picked, query 3
  // pairs with word 21. At that count no word is paired with itself.
  return picked.map((word, index) =>
    index % 4 === 3 ? [word, picked[(index * 7) % picked.length]] : [word],
  );
}

/** 100,000 items made of the seeded ones: their titles and summaries recombined, spread over a year. */
function generatedItems(rows: readonly FeedRow[], now: number): NewItem[] {
  // Needs at least one row, since the indexes are taken modulo the row count. The differing
  // strides mix the texts: item 1 takes title 1, summary 10 and, as extra summary text, title 18,
  // given more than 18 rows. Times are in seconds, so item 365 falls on the same day offset as
  // item 0 but 365 seconds earlier.
  return Array.from({ length: GENERATED }, (_, index) => {
    const title = rows[index % rows.length];
    const summary = rows[(index * 7 + 3) % rows.length];
    return {
      id: `bench-${index}`,
      kind: 'news',
      tagId: title.tag_id,
      sourceId: title.source_id,
      title: `${title.title} (${index})`,
      summary: `${summary.summary} ${rows[(index * 13 + 5) % rows.length].title}`,
      body: '',
      link: '',
      images: [],
      publishedTime: now - (index % 365) * 86_400 - index,
    };
  });
}

interface Timings {
  fts: number[];
  like: number[];
  /**
   * Rows read over all recorded queries; divided by the number of samples they give the rows per
   * page in the report.
   */
  ftsFound: number;
  likeFound: number;
}

/**
 * Runs every query both ways in each round, strictly one after another, so the two never compete.
 * Queries must have one or two words, because only those scan statements are prepared.
 */
async function timeQueries(
  store: ContentStore,
  scan: Database.Database,
  queries: readonly string[][],
  rounds: number,
): Promise<Timings> {
  const timings: Timings = { fts: [], like: [], ftsFound: 0, likeFound: 0 };
  const statements = [1, 2].map((words) => scan.prepare(LIKE_SCAN(words)));
  for (let round = 0; round < WARM_UP + rounds; round++) {
    const record = round >= WARM_UP;
    for (const [index, words] of queries.entries()) {
      const fts = async () => {
        // The clock also covers building the match expression and reading the highest seq, so both
        // count towards the answer.
        const start = performance.now();
        const ranking = await store.search(searchMatch(words.join(' '))!, {
          maxSeq: await store.maxSeq(),
          limit: RANKED_RESULTS,
          offset: 0,
        });
        const rows = await store.feedRows(ranking.slice(0, PAGE).map((row) => row.seq));
        const ms = performance.now() - start;
        if (record) {
          timings.fts.push(ms);
          timings.ftsFound += rows.length;
        }
      };
      const like = async () => {
        const start = performance.now();
        // Each pattern is bound twice, for title and then summary. The words hold only the letters
        // a to z, so no LIKE wildcard needs escaping.
        const args = words.flatMap((word) => [`%${word}%`, `%${word}%`]);
        const keys = statements[words.length - 1].all(...args) as { seq: number }[];
        // Rows are read through the same store call as in the ranked search, which leaves the way
        // of finding them as the difference.
        const rows = await store.feedRows(keys.map((row) => row.seq));
        const ms = performance.now() - start;
        if (record) {
          timings.like.push(ms);
          timings.likeFound += rows.length;
        }
      };
      // The order alternates, so that neither always runs on a warmer cache.
      if ((round + index) % 2 === 0) {
        await fts();
        await like();
      } else {
        await like();
        await fts();
      }
    }
  }
  return timings;
}

export const searchBench: Bench = {
  name: 'search',
  title: 'first search page: FTS5 ranking vs a LIKE scan, seeded content and 100,000 items',
  async run(log): Promise<BenchResult> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-bench-search-'));
    const file = path.join(dir, 'content.db');
    const store = new SqliteContentStore(file);
    // Declared outside the try block so that the cleanup can close it, and still undefined if
    // seeding fails.
    let scan: Database.Database | undefined;
    try {
      const now = Date.now();
      await seedContent(store, { imagesDir: path.join(dir, 'images'), pictureCount: 4, now });
      // Opened after seeding, when the file and its tables exist. It stays open while the store
      // adds items, and later scans see those committed rows.
      scan = new Database(file, { readonly: true });
      const seedSeqs = scan.prepare(`SELECT seq FROM items WHERE kind = 'news'`).all() as { seq: number }[];
      const seeded: FeedRow[] = await store.feedRows(seedSeqs.map((row) => row.seq));
      const queries = queriesFrom(seeded.map((row) => row.title));
      log(`  ${formatCount(seeded.length)} seeded news items, ${queries.length} queries from their titles`);

      const small = await timeQueries(store, scan, queries, ROUNDS_SMALL);

      const started = performance.now();
      const items = generatedItems(seeded, Math.floor(now / 1000));
      // Written in 20 batches of 5,000, each awaited before the next.
      for (let at = 0; at < items.length; at += 5_000) await store.upsertItems(items.slice(at, at + 5_000));
      log(
        `  ${formatCount(GENERATED)} items generated in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
      const large = await timeQueries(store, scan, queries, ROUNDS_LARGE);

      const [smallFts, smallLike, largeFts, largeLike] = [small.fts, small.like, large.fts, large.like].map(
        (samples) => summarize(samples),
      );
      // Scan time over ranked time, so 50 ms against 10 ms gives 5 and just meets the aim.
      const ratio = largeLike.median / largeFts.median;
      return {
        name: 'search',
        measured: {
          label: `FTS5 first page, median over ${formatCount(GENERATED)} items`,
          text: formatMs(largeFts.median),
        },
        baseline: { label: 'LIKE scan of the same table, median', text: formatMs(largeLike.median) },
        ratio,
        ratioText: 'LIKE scan ÷ FTS5 median, 100,000 items',
        aims: [
          {
            text: `over ${formatCount(GENERATED)} items the FTS5 answer is at least ${AIM_SPEED_UP}× faster than the scan`,
            holds: ratio >= AIM_SPEED_UP,
          },
        ],
        details: [
          `seeded content: FTS5 median ${formatMs(smallFts.median)} (p90 ${formatMs(smallFts.p90)}), LIKE median ${formatMs(smallLike.median)} (p90 ${formatMs(smallLike.p90)}), ratio ${(smallLike.median / smallFts.median).toFixed(2)}×`,
          `100,000 items: FTS5 p90 ${formatMs(largeFts.p90)}, max ${formatMs(largeFts.max)}; LIKE p90 ${formatMs(largeLike.p90)}, max ${formatMs(largeLike.max)}`,
          `rows per page: FTS5 ${(large.ftsFound / large.fts.length).toFixed(1)}, LIKE ${(large.likeFound / large.like.length).toFixed(1)} (LIKE also matches inside words)`,
          'The FTS5 figure ranks every match (up to 10,100), as the server does once per search for its later pages.',
        ],
      };
    } finally {
      // Both connections close before the directory is removed, as some platforms refuse to delete
      // an open file.
      scan?.close();
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
