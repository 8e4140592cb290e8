/*
 * Takes one feed from command-line words to stored items: the words are checked, the feed is read
 * and decoded, and the text is imported, with an icon drawn where the source has none. These steps
 * share no state, so a caller may do the reading itself, as the feed watcher does with its
 * conditional requests before handing the text to `ingest`. Wrong arguments throw `UsageError`,
 * while an oversized feed or an error status throws a plain `Error`.
 */
import fs from 'node:fs/promises';

import { ALL_TAGS } from './catalogue';
import type { ContentStore } from './contentStore';
import { charsetOf, decodeFeed } from './feedDecode';
import { importFeed, type FeedContent } from './feedImport';
import { renderPictures, sourceIconSvg } from './pictures';
import { sourceIconName, sourceInitials } from './sampleContent';

/** Reading a feed from a file or an address and adding its entries to the content database. */

const MAX_FEED_BYTES = 10 * 1024 * 1024;
/**
 * The abort signal made from this also covers the body, so a server that sends its headers and
 * then stalls still fails.
 */
const FETCH_TIMEOUT_MS = 15_000;

export interface IngestArguments {
  location: string;
  tagId: number;
}

/**
 * Keeps mistakes in the command or feed list apart from failures at run time: they get a line
 * number in a list, and their own exit code.
 */
export class UsageError extends Error {}

export function parseArguments(argv: readonly string[]): IngestArguments {
  let location: string | undefined;
  let tag: string | undefined;
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index];
    // Stepping the index consumes the value too. A trailing `--tag` leaves `tag` undefined, which
    // the check below refuses; a repeated one overrides the earlier value.
    if (argument === '--tag') tag = argv[++index];
    else if (argument.startsWith('--tag=')) tag = argument.slice('--tag='.length);
    else if (argument.startsWith('--')) throw new UsageError(`unknown option ${argument}`);
    else if (location === undefined) location = argument;
    else throw new UsageError('give one feed at a time');
  }
  if (!location) throw new UsageError('which feed?');
  const tagId = Number(tag);
  // `Number('')` is 0, so the empty value of `--tag=` is refused before ids are compared. A text
  // like "7x" becomes NaN, which equals no id.
  if (!tag || !ALL_TAGS.some((known) => known.id === tagId)) {
    throw new UsageError(
      `--tag must be one of ${ALL_TAGS.map((known) => `${known.id} (${known.name})`).join(', ')}`,
    );
  }
  return { location, tagId };
}

function isWebAddress(location: string): boolean {
  return /^https?:\/\//i.test(location);
}

/** Reads a feed file or address as bytes and decodes them as the feed (or its server) says. */
export async function readFeed(location: string): Promise<string> {
  if (!isWebAddress(location)) {
    const stat = await fs.stat(location);
    // Checked before reading, so a file that is too large is not loaded into memory.
    if (stat.size > MAX_FEED_BYTES) throw new Error(`${location} is larger than ${MAX_FEED_BYTES} bytes`);
    return decodeFeed(await fs.readFile(location)).text;
  }
  const response = await fetch(location, {
    signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
    headers: { accept: FEED_TYPES },
  });
  if (!response.ok) throw new Error(`${location} answered ${response.status}`);
  return decodeFeed(await responseBytes(location, response), charsetOf(response.headers.get('content-type')))
    .text;
}

export const FEED_TYPES =
  'application/rss+xml, application/atom+xml, application/feed+json, application/xml;q=0.9, */*;q=0.5';

/** The body of an answer, refused when larger than a feed may be. */
export async function responseBytes(location: string, response: Response): Promise<Uint8Array> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length > MAX_FEED_BYTES) throw new Error(`${location} is larger than ${MAX_FEED_BYTES} bytes`);
  return bytes;
}

export interface IngestReport {
  feed: FeedContent;
  added: number;
  updated: number;
}

/** Imports the feed text into the store; a source without an icon gets a drawn one. */
export async function ingest(
  store: ContentStore,
  text: string,
  options: { location: string; tagId: number; imagesDir: string; now?: number },
): Promise<IngestReport> {
  // The clock runs in milliseconds but the import gets whole seconds: 1700000000999 becomes
  // 1700000000.
  const feed = importFeed(text, {
    tagId: options.tagId,
    location: options.location,
    now: Math.floor((options.now ?? Date.now()) / 1000),
    fallbackIcon: (sourceId) => `/images/${sourceIconName(sourceId)}`,
  });
  if (feed.source.iconUrl.startsWith('/images/')) {
    // The same source id gives the same seed at each import: an id ending in "0000ff" gives 255.
    const seed = parseInt(feed.source.id.slice(-6), 16);
    // Awaited before the store is written, so a failed drawing leaves the feed unimported.
    await renderPictures(options.imagesDir, [
      {
        file: sourceIconName(feed.source.id),
        format: 'png',
        svg: () => sourceIconSvg(sourceInitials(feed.source.title) || '?', seed),
      },
    ]);
  }
  const counts = await store.importContent({ sources: [feed.source], items: feed.items });
  return { feed, ...counts };
}
