import type { ContentStore } from './contentStore';
import { charsetOf, decodeFeed } from './feedDecode';
import { FEED_TYPES, UsageError, ingest, parseArguments, responseBytes } from './feedIngest';

/**
 * `npm run ingest -- --watch <feed list>`: reads each feed of the list again and again, each at its own
 * pace. A feed is read every `interval` (15 minutes), or less often when it asks so (RSS `ttl`,
 * `Cache-Control: max-age`), with conditional requests (`If-None-Match`, `If-Modified-Since`). A feed that
 * fails waits twice as long after each failure (at most `maxBackoffMs`) and returns to its pace once it
 * answers again. One log line per feed and round.
 */

export interface WatchedFeed {
  url: string;
  tagId: number;
}

export interface WatchOptions {
  store: ContentStore;
  imagesDir: string;
  /** Milliseconds since 1970. */
  now: () => number;
  log: (line: string) => void;
  intervalMs?: number;
  timeoutMs?: number;
  maxBackoffMs?: number;
  fetch?: typeof fetch;
  /** Stops requests under way. */
  signal?: AbortSignal;
}

interface FeedState {
  feed: WatchedFeed;
  dueAt: number;
  failures: number;
  etag?: string;
  lastModified?: string;
  /** The longest wait the feed asked for, in milliseconds. */
  hintMs?: number;
}

export const DEFAULT_INTERVAL_MS = 15 * 60_000;
const DEFAULT_TIMEOUT_MS = 30_000;
const DEFAULT_MAX_BACKOFF_MS = 6 * 3600_000;
/** A feed asking to be left alone longer than this is read after this. */
const MAX_HINT_MS = 24 * 3600_000;

/**
 * The feeds of a feed list: one per line, `<http(s) URL> --tag <tag id>`; blank lines and lines starting
 * with `#` are left out.
 */
export function parseFeedList(text: string): WatchedFeed[] {
  const feeds: WatchedFeed[] = [];
  text.split(/\r?\n/).forEach((line, index) => {
    const words = line.trim().split(/\s+/).filter(Boolean);
    if (words.length === 0 || words[0].startsWith('#')) return;
    try {
      const { location, tagId } = parseArguments(words);
      if (!/^https?:\/\//i.test(location)) throw new UsageError('a watched feed is an http(s) URL');
      feeds.push({ url: location, tagId });
    } catch (error) {
      if (error instanceof UsageError) throw new UsageError(`line ${index + 1}: ${error.message}`);
      throw error;
    }
  });
  if (feeds.length === 0) throw new UsageError('the feed list names no feed');
  return feeds;
}

function maxAgeMs(cacheControl: string | null): number | undefined {
  const match = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl ?? '');
  return match ? Number(match[1]) * 1000 : undefined;
}

function minutes(ms: number): string {
  return ms % 3600_000 === 0 && ms >= 3600_000 ? `${ms / 3600_000} h` : `${Math.round(ms / 60_000)} min`;
}

export class FeedWatcher {
  private readonly states: FeedState[];
  private readonly intervalMs: number;
  private readonly timeoutMs: number;
  private readonly maxBackoffMs: number;
  private readonly fetch: typeof fetch;

  constructor(
    feeds: readonly WatchedFeed[],
    private readonly options: WatchOptions,
  ) {
    const start = options.now();
    this.states = feeds.map((feed) => ({ feed, dueAt: start, failures: 0 }));
    this.intervalMs = options.intervalMs ?? DEFAULT_INTERVAL_MS;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxBackoffMs = options.maxBackoffMs ?? DEFAULT_MAX_BACKOFF_MS;
    this.fetch = options.fetch ?? fetch;
  }

  /** When the next feed is due, in milliseconds since 1970. */
  nextDue(): number {
    return Math.min(...this.states.map((state) => state.dueAt));
  }

  /** Reads every feed that is due; resolves when all of them are done (each logs its line). */
  async round(): Promise<void> {
    const now = this.options.now();
    await Promise.all(this.states.filter((state) => state.dueAt <= now).map((state) => this.poll(state)));
  }

  private pace(state: FeedState): number {
    return Math.max(this.intervalMs, Math.min(state.hintMs ?? 0, MAX_HINT_MS));
  }

  private async poll(state: FeedState): Promise<void> {
    const { url, tagId } = state.feed;
    let line: string;
    try {
      const headers: Record<string, string> = { accept: FEED_TYPES };
      if (state.etag) headers['if-none-match'] = state.etag;
      if (state.lastModified) headers['if-modified-since'] = state.lastModified;
      const timeout = AbortSignal.timeout(this.timeoutMs);
      const signal = this.options.signal ? AbortSignal.any([timeout, this.options.signal]) : timeout;
      const response = await this.fetch(url, { headers, signal });
      const maxAge = maxAgeMs(response.headers.get('cache-control'));
      if (response.status === 304) {
        await response.body?.cancel();
        state.hintMs = Math.max(maxAge ?? 0, state.hintMs ?? 0) || undefined;
        line = 'not modified';
      } else if (!response.ok) {
        await response.body?.cancel();
        throw new Error(`answered ${response.status}`);
      } else {
        const bytes = await responseBytes(url, response);
        const text = decodeFeed(bytes, charsetOf(response.headers.get('content-type'))).text;
        const report = await ingest(this.options.store, text, {
          location: url,
          tagId,
          imagesDir: this.options.imagesDir,
          now: this.options.now(),
        });
        state.etag = response.headers.get('etag') ?? undefined;
        state.lastModified = response.headers.get('last-modified') ?? undefined;
        const ttl = report.feed.ttlMinutes === undefined ? undefined : report.feed.ttlMinutes * 60_000;
        state.hintMs = Math.max(ttl ?? 0, maxAge ?? 0) || undefined;
        line = `${report.added} new, ${report.updated} updated`;
      }
      state.failures = 0;
      const wait = this.pace(state);
      state.dueAt = this.options.now() + wait;
      this.options.log(`${url}: ${line}; next in ${minutes(wait)}`);
    } catch (error) {
      state.failures++;
      const wait = Math.min(this.maxBackoffMs, this.pace(state) * 2 ** state.failures);
      state.dueAt = this.options.now() + wait;
      const message = error instanceof Error ? error.message : String(error);
      this.options.log(`${url}: failed (${state.failures} in a row): ${message}; next in ${minutes(wait)}`);
    }
  }
}

/** Waits `ms`, or less when the signal stops the wait. */
export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

export const sleep: Sleep = (ms, signal) =>
  new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });

/** Runs rounds until the signal stops it; the round under way is finished (its requests cut short). */
export async function watch(
  watcher: FeedWatcher,
  now: () => number,
  signal: AbortSignal,
  wait: Sleep = sleep,
): Promise<void> {
  while (!signal.aborted) {
    await watcher.round();
    if (signal.aborted) break;
    await wait(Math.max(0, watcher.nextDue() - now()), signal);
  }
}
