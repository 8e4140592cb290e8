/*
 * Drives the feed watcher against a local HTTP server and a temporary SQLite store, with a clock
 * moved by hand in place of real waiting. The server answers from one shared variable and records
 * the conditional headers it receives, so a test sets the answer, runs a round and looks at the
 * log line and the last request. The steps of the long test build on each other: validators,
 * failures and due time carry over from round to round. The last test swaps in its own `fetch` and
 * sleep function to run the loop itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SqliteContentStore } from '../sqliteContentStore';
import { FeedWatcher, parseFeedList, watch } from '../feedWatch';
import { UsageError } from '../feedIngest';

const MINUTE = 60_000;
const START = Date.parse('2025-03-05T00:00:00Z');

function feedXml(title: string, ttl = ''): Buffer {
  // Latin-1 bytes with a declaration, as many older servers send them.
  return Buffer.from(
    `<?xml version="1.0" encoding="ISO-8859-1"?><rss version="2.0"><channel><title>Quay</title>
    <link>https://quay.example/</link>${ttl}<item><title>${title}</title><link>https://quay.example/a</link>
    <guid>quay-a</guid></item></channel></rss>`,
    'latin1',
  );
}

/** What the local feed server answers next. */
interface Answer {
  status: number;
  body?: Buffer;
  headers?: Record<string, string>;
}

describe('feed watcher', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-watch-'));
  const store = new SqliteContentStore(path.join(dir, 'content.db'));
  // Read anew for each request, so reassigning it is enough to change what the server sends.
  let answer: Answer = { status: 200 };
  const requests: { ifNoneMatch?: string; ifModifiedSince?: string }[] = [];
  const server = http.createServer((request, response) => {
    requests.push({
      ifNoneMatch: request.headers['if-none-match'],
      ifModifiedSince: request.headers['if-modified-since'],
    });
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body);
  });
  let url = '';
  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.xml`;
  });
  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads a list of feeds, one "<url> --tag <id>" a line', () => {
    assert.deepEqual(
      parseFeedList(
        '# harbour news\nhttps://a.example/rss --tag 1003\n\n  http://b.example/atom --tag=1017  \n',
      ),
      [
        { url: 'https://a.example/rss', tagId: 1003 },
        { url: 'http://b.example/atom', tagId: 1017 },
      ],
    );
    // Refused are a list without feeds, a comment alone, a feed without a tag, a location that is
    // no web address, and tag 7.
    for (const list of [
      '',
      '# none',
      'https://a.example/rss',
      'feed.xml --tag 1003',
      'https://a.example --tag 7',
    ]) {
      assert.throws(() => parseFeedList(list), UsageError, list);
    }
  });

  it('reads again when due, conditionally, backs off on failures and recovers', async () => {
    let clock = START;
    const lines: string[] = [];
    const watcher = new FeedWatcher([{ url, tagId: 1003 }], {
      store,
      imagesDir: path.join(dir, 'images'),
      now: () => clock,
      log: (line) => lines.push(line),
      intervalMs: 15 * MINUTE,
      maxBackoffMs: 50 * MINUTE,
    });
    // Runs one round at the given time and returns the line it logged, or undefined when the feed
    // was not due and nothing was logged.
    const round = async (at: number, next: Answer): Promise<string | undefined> => {
      clock = at;
      answer = next;
      const before = lines.length;
      await watcher.round();
      assert.ok(lines.length - before <= 1, 'one line per feed and round');
      return lines.length > before ? lines[lines.length - 1] : undefined;
    };
    const validators = { etag: '"v1"', 'last-modified': 'Tue, 04 Mar 2025 10:00:00 GMT' };

    assert.match(
      (await round(START, { status: 200, body: feedXml('Café opens'), headers: validators })) ?? '',
      /1 new, 0 updated; next in 15 min/,
    );
    assert.deepEqual(requests.at(-1), { ifNoneMatch: undefined, ifModifiedSince: undefined });
    // The 500 is never fetched: at 14 minutes the feed is left alone, so no failure is counted.
    assert.equal(await round(START + 14 * MINUTE, { status: 500 }), undefined, 'not due yet');

    // A `max-age` of 1800 seconds is 30 minutes, longer than the pace of 15, so the feed is next
    // due at 15 + 30 = 45 minutes.
    assert.match(
      (await round(START + 15 * MINUTE, { status: 304, headers: { 'cache-control': 'max-age=1800' } })) ?? '',
      /not modified; next in 30 min/,
    );
    assert.deepEqual(requests.at(-1), { ifNoneMatch: '"v1"', ifModifiedSince: validators['last-modified'] });

    // The `ttl` stretches the pace to 20 minutes, due at 45 + 20 = 65. The entry has the same guid
    // as before, so it counts as updated and not as new.
    assert.match(
      (await round(START + 45 * MINUTE, {
        status: 200,
        body: feedXml('Café closes', '<ttl>20</ttl>'),
        headers: { etag: '"v2"' },
      })) ?? '',
      /0 new, 1 updated; next in 20 min/,
    );
    assert.equal(await store.itemCount('news'), 1, 'updated in place');
    assert.equal(store.db.prepare('SELECT title FROM items').pluck().get(), 'Café closes');

    // Failures wait twice the pace, then four times, capped.
    assert.match(
      (await round(START + 65 * MINUTE, { status: 503 })) ?? '',
      /failed \(1 in a row\): answered 503; next in 40 min/,
    );
    // The `"v2"` answer had no Last-Modified, so the earlier date must go together with the
    // earlier tag and not be sent beside the new one.
    assert.deepEqual(requests.at(-1), { ifNoneMatch: '"v2"', ifModifiedSince: undefined });
    // A 200 whose body is no feed is a failure as well. From the 20-minute pace, the first failure
    // waits 40 minutes and the second would wait 80, which `maxBackoffMs` cuts to 50: due at 105 +
    // 50 = 155.
    assert.match(
      (await round(START + 105 * MINUTE, { status: 200, body: Buffer.from('<html>no feed</html>') })) ?? '',
      /failed \(2 in a row\).*next in 50 min/,
    );
    assert.equal(await round(START + 154 * MINUTE, { status: 200 }), undefined);
    // A good read ends the back-off, and with neither `ttl` nor `max-age` the pace is 15 minutes
    // again: 155 + 15 = 170.
    assert.match(
      (await round(START + 155 * MINUTE, {
        status: 200,
        body: feedXml('Café reopens'),
        headers: { etag: '"v3"' },
      })) ?? '',
      /0 new, 1 updated; next in 15 min/,
    );
    assert.equal(watcher.nextDue(), START + 170 * MINUTE);
  });

  it('cuts a request that takes too long, and stops its loop when asked', async () => {
    let clock = START;
    const lines: string[] = [];
    const stop = new AbortController();
    // Settles by abort alone, rejecting with the signal's reason, so without the 10 ms timeout the
    // first round would hang.
    const hanging = (_url: string | URL | Request, init?: RequestInit): Promise<Response> =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const watcher = new FeedWatcher([{ url: 'http://127.0.0.1:9/feed', tagId: 1003 }], {
      store,
      imagesDir: path.join(dir, 'images'),
      now: () => clock,
      log: (line) => lines.push(line),
      timeoutMs: 10,
      fetch: hanging as typeof fetch,
      signal: stop.signal,
    });
    const waits: number[] = [];
    await watch(
      watcher,
      () => clock,
      stop.signal,
      async (ms) => {
        // Takes the place of sleeping: it notes the wait, moves the clock on by it, and stops the
        // loop during the second wait so that no third read follows.
        waits.push(ms);
        clock += ms;
        if (waits.length === 2) stop.abort();
      },
    );
    // No interval is passed in this test; the waits fit a pace of 15 minutes, doubled and then
    // doubled again.
    assert.deepEqual(waits, [30 * MINUTE, 60 * MINUTE]);
    assert.equal(lines.length, 2);
    assert.match(lines[0], /failed \(1 in a row\).*timeout|failed \(1 in a row\).*aborted/i);
  });
});
