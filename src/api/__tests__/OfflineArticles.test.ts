/**
 * Keeping article pages for offline reading, against a small page server on a loopback port.
 *
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type Database from 'better-sqlite3';

import { FeedItem } from '../../bean/FeedItem';
import { AppDatabase } from '../../db/AppDatabase';
import { KeptArticles } from '../../db/KeptArticles';
import { SavedItems } from '../../db/SavedItems';
import { openTestAppDatabase } from '../../db/testing';
import { OfflineSpace } from '../../global/OfflineSpace';
import { initGlobalForTests } from '../../global/testing';
import { MemoryArticleCache } from '../../platform/articleCache/testing';
import { KEPT_PAGE_POLICY, PICTURE_MAX_BYTES } from '../offlineCopy';
import { OfflineArticles } from '../OfflineArticles';

const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let server: http.Server;
let origin: string;
let db: Database.Database;
let cache: MemoryArticleCache;
let restores: (() => void)[];

function page(body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>t</title></head><body>${body}</body></html>`;
}

/**
 * Keys are compared with the whole request address, query included. The big picture is one byte
 * over `PICTURE_MAX_BYTES`, the smallest size that must stay out of a copy; its bytes are zeros,
 * since its length alone decides.
 */
const PAGES: Record<string, { type: string; body: string | Buffer }> = {
  '/article/a': {
    type: 'text/html; charset=utf-8',
    body: page(
      '<h1>A &amp; B</h1><img src="/images/small.png" alt=""><img src="/images/big.png" alt=""><a href="/article/b">next</a>',
    ),
  },
  '/article/b': { type: 'text/html; charset=utf-8', body: page('<h1>B</h1>') },
  '/not-a-page': { type: 'application/json', body: '{}' },
  '/images/small.png': { type: 'image/png', body: SMALL_PNG },
  '/images/big.png': { type: 'image/png', body: Buffer.alloc(PICTURE_MAX_BYTES + 1) },
};

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // Paths without an entry answer 404, which the missing-page test relies on through
    // `/article/none`.
    const found = PAGES[request.url ?? ''];
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': found.type }).end(found.body);
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  db = openTestAppDatabase();
  cache = new MemoryArticleCache();
  // The cache is put in place before the global set-up runs, and `afterEach` calls the two restore
  // functions in the same order, before the database is closed.
  restores = [cache.install(), (await initGlobalForTests()).restore];
});

afterEach(() => {
  restores.forEach((restore) => restore());
  AppDatabase.resetForTests();
  db.close();
});

/**
 * Reads `origin` when called, so call it inside a test: while `describe` bodies run, `beforeAll`
 * has not yet set the address.
 */
const item = (id: string, path = `/article/${id}`) =>
  new FeedItem({ id, title: id, link: `${origin}${path}`, publishedTime: 'just now' });

describe('keeping an article page', () => {
  it('keeps a copy with its own policy and base, its small pictures inside it, and reads it back', async () => {
    await OfflineArticles.keep(item('a'));

    const copy = await OfflineArticles.read('a');
    expect(copy).toBeDefined();
    // The policy can be compared unescaped because it holds none of the characters that
    // `escapeAttribute` replaces; its single quotes stay as they are.
    expect(copy).toContain(`<head><meta http-equiv="Content-Security-Policy" content="${KEPT_PAGE_POLICY}">`);
    expect(copy).toContain(`<base href="${origin}/article/a">`);
    expect(copy).toContain(`<img src="data:image/png;base64,${SMALL_PNG.toString('base64')}" alt="">`);
    // The oversized picture keeps its relative address, which the base address above still
    // resolves to the page's site.
    expect(copy).toContain('<img src="/images/big.png" alt="">');
    expect(copy).toContain('<h1>A &amp; B</h1>');
    const kept = await KeptArticles.find('a');
    // The recorded size counts UTF-8 bytes, not characters; the two would differ as soon as a page
    // held non-ASCII text.
    expect(kept?.size).toBe(Buffer.byteLength(copy!));
  });

  it('keeps no answer that is not a page, nor a missing page', async () => {
    // This answer has status 200, so it is the content type that gets it refused, not a failed
    // request.
    await expect(OfflineArticles.keep(item('x', '/not-a-page'))).rejects.toThrow(/not a page/);
    await expect(OfflineArticles.keep(item('y', '/article/none'))).rejects.toThrow(/404/);
    expect(await OfflineArticles.isKept('x')).toBe(false);
    expect(cache.copies.size).toBe(0);
  });

  it('forgets a copy that the system cleared', async () => {
    await OfflineArticles.keep(item('b'));
    // Empties the cache behind the record's back: the entry in `KeptArticles` is not touched here.
    cache.copies.clear();
    expect(await OfflineArticles.read('b')).toBeUndefined();
    // Asked after the read, so it shows the state that a read finding no copy leaves behind.
    expect(await OfflineArticles.isKept('b')).toBe(false);
  });

  it('deletes the copies taken out beyond the chosen space, never a saved one', async () => {
    await OfflineSpace.set(25);
    const megabytes = 1024 * 1024;
    // The sizes exist only in the records, 50 MB in all, while each stored text is just its id.
    // `old` has the lowest `used` and goes; `saved` and `new` stay, though together they still
    // record 30 MB.
    for (const [id, size, used] of [
      ['old', 20 * megabytes, 1],
      ['saved', 20 * megabytes, 2],
      ['new', 10 * megabytes, 3],
    ] as const) {
      // The record must carry the location the cache gave out, as that ties it to its copy.
      const { location } = await cache.put(id, id);
      await KeptArticles.keep({ itemId: id, location, size }, used);
    }
    await SavedItems.save(item('saved'));

    await OfflineArticles.makeRoom();
    // Sorted so that the check does not depend on the order of the cache's keys.
    expect([...cache.copies.keys()].sort()).toEqual(['memory:new', 'memory:saved']);
    expect(await OfflineArticles.isKept('old')).toBe(false);
  });
});
