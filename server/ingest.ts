/*
 * Runs a single import or a lasting watch from the command line, using one store for the whole
 * run. The arguments of a single import are checked before the settings are loaded or the store is
 * opened, so a typing mistake there touches no data. Both modes leave through the same `finally`,
 * which closes the store, and errors then reach the handler at the bottom.
 */
import fs from 'node:fs/promises';

import { ALL_TAGS } from './catalogue';
import { imagesDir, loadConfig } from './config';
import type { ContentStore } from './contentStore';
import { UsageError, ingest, parseArguments, readFeed } from './feedIngest';
import { FeedWatcher, parseFeedList, watch } from './feedWatch';
import { openStore } from './openStore';

/**
 * `npm run ingest -- <file-or-url> --tag <id>`: adds the entries of an RSS, Atom, RDF or JSON feed to the
 * content database as news of one tag (entries already there are updated in place).
 * `npm run ingest -- --watch <feed list>` keeps doing so for the feeds of a list (see `feedWatch.ts`).
 */

const USAGE = `usage: npm run ingest -- <feed file or http(s) URL> --tag <tag id>
       npm run ingest -- --watch <feed list file: one "<http(s) URL> --tag <tag id>" a line>`;
async function watchList(listFile: string, store: ContentStore, dataDir: string): Promise<void> {
  const feeds = parseFeedList(await fs.readFile(listFile, 'utf8'));
  // One signal ends both kinds of waiting: requests under way and the sleep between rounds.
  const stop = new AbortController();
  const onSignal = (): void => {
    console.log('stopping…');
    stop.abort();
  };
  // `once` drops the handler after its first call, so repeating the same signal falls back to
  // Node's default and ends the process at once.
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const watcher = new FeedWatcher(feeds, {
      store,
      imagesDir: imagesDir(dataDir),
      now: Date.now,
      log: (line) => console.log(`${new Date().toISOString()} ${line}`),
      signal: stop.signal,
    });
    console.log(`watching ${feeds.length} feeds; Ctrl+C stops`);
    await watch(watcher, Date.now, stop.signal);
  } finally {
    // Also reached when watching fails, so no handler outlives the watch.
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const watching = argv[0] === '--watch';
  if (watching && argv.length !== 2) throw new UsageError('--watch takes one feed list file');
  const args = watching ? undefined : parseArguments(argv);
  const config = loadConfig();
  await fs.mkdir(config.dataDir, { recursive: true });
  const store = await openStore(config.dataDir, config.database);
  try {
    if (!args) {
      // The `await` matters: without it the `finally` below would close the store while rounds
      // still use it.
      await watchList(argv[1], store, config.dataDir);
      return;
    }
    const text = await readFeed(args.location);
    const report = await ingest(store, text, { ...args, imagesDir: imagesDir(config.dataDir) });
    const tag = ALL_TAGS.find((known) => known.id === args.tagId)?.name;
    console.log(
      `${report.feed.source.title}: ${report.added} new and ${report.updated} updated items in ${tag}` +
        (report.feed.skipped ? ` (${report.feed.skipped} entries without title or text left out)` : '') +
        '.',
    );
  } finally {
    await store.close();
  }
}

// Importing this module starts nothing; the command runs only when the file is the entry point.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      error instanceof UsageError
        ? `${error.message}\n${USAGE}`
        : `ingest failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    // Exit code 2 means the command was misused, 1 that the work failed.
    process.exit(error instanceof UsageError ? 2 : 1);
  });
}
