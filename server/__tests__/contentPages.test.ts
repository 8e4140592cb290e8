/*
 * Sends injected requests to two servers that share one store: `pages` renders the articles,
 * `server.app` answers for pictures and trending searches. The hooks below start both once for all
 * the tests, so an item that one test inserts is still there for the tests after it. Expected
 * values mostly come from the store itself, not from fixed texts, and the last test calls
 * `namesIn` directly, without a request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { pageScriptLoader } from '../../modules/webview/pageScriptLoader';
import { buildPagesServer } from '../pagesSite';
import { TRENDS_PREFIX, namesIn } from '../trends';
import { startTestServer, type TestServer } from '../testing/fixture';

let server: TestServer;
/** The article pages, on their configured public origin. */
let pages: FastifyInstance;
// The test server has to start first, because the pages server is built on its store and its
// images folder. The two origins differ, so the picture address check in the first test fails if a
// page uses the content origin.
before(async () => {
  server = await startTestServer({ content: { publicBaseUrl: 'https://news.quillo.test' } });
  pages = buildPagesServer({
    store: server.store,
    imagesDir: server.imagesDir,
    publicBaseUrl: 'https://pages.quillo.test',
  });
});
// Reverse of the setup: the pages work on the store that came from `server`, so they stop before
// it does.
after(async () => {
  await pages.close();
  await server.close();
});

describe('article pages', () => {
  it('serve a readable page per item, on the configured public origin of the pages', async () => {
    // The row needs a big image, because the address expected below is built from it. Without a
    // matching row `get()` returns undefined, and `row.id` throws before any request is sent.
    const row = server.store.db
      .prepare("SELECT id FROM items WHERE kind = 'news' AND big_image IS NOT NULL ORDER BY seq DESC LIMIT 1")
      .get() as { id: string };
    const item = await server.store.item(row.id);
    assert.ok(item);
    const response = await pages.inject(`/article/${item.id}`);
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
    // Public: the web build reads it to keep a copy for offline reading.
    assert.equal(response.headers['access-control-allow-origin'], '*');
    const html = response.body;
    assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    // Ampersands are replaced first. The other way round, the `&` of a fresh `&apos;` would be
    // escaped again, and `Tom's` would become `Tom&amp;apos;s`.
    assert.ok(
      html.includes(`<strong>${item.source_title.replace(/&/g, '&amp;').replace(/'/g, '&apos;')}</strong>`),
    );
    assert.ok(html.includes(`src="https://pages.quillo.test${item.big_image}"`));
    // `[ >]` keeps tags such as `<path` out of the count. `match` returns null when nothing is
    // found, hence the empty array.
    assert.ok((html.match(/<p[ >]/g) ?? []).length >= 3, 'several paragraphs');
    assert.match(html, /<time datetime="\d{4}-\d\d-\d\dT/);
    // One script: the loader that asks the app's web view for the page script.
    assert.deepEqual(html.match(/<script[\s\S]*?<\/script>/gi), [`<script>${pageScriptLoader()}</script>`]);
  });

  it('escape what the feeds send and link to the original', async () => {
    // The title mixes an entity that is already encoded with raw tags and quotes, and the link
    // carries a bare `&` and quotes, so one item covers text, markup and attribute values.
    await server.store.upsertItems([
      {
        id: 'escape-test',
        kind: 'news',
        tagId: 1004,
        sourceId: 'odd-corner',
        title: 'Cats &amp; dogs <b>agree</b> "<script>alert(1)</script>"',
        summary: 'A <img src=x onerror=alert(1)> summary',
        body: '',
        link: 'https://odd-corner.example/cats?a=1&b="2"',
        images: [],
        publishedTime: 1_700_000_000,
      },
    ]);
    // The page's own loader is taken out first, since a check below rejects every `<script>` tag.
    const html = (await pages.inject('/article/escape-test')).body.replace(
      `<script>${pageScriptLoader()}</script>`,
      '',
    );
    // Tags go but their text stays, so `alert(1)` remains as harmless words. `&amp;` must come out
    // once, not as `&amp;amp;`. The optional spaces allow for a gap where a tag stood.
    assert.match(html, /<h1>Cats &amp; dogs agree &quot; ?alert\(1\) ?&quot;<\/h1>/);
    assert.doesNotMatch(html, /<script>|onerror|<img src=x/);
    assert.ok(html.includes('href="https://odd-corner.example/cats?a=1&amp;b=&quot;2&quot;"'));
  });

  it("take the reader's text size from the address, and ignore a malformed one", async () => {
    const row = server.store.db.prepare("SELECT id FROM items WHERE kind = 'news' LIMIT 1").get() as {
      id: string;
    };
    const scaled = await pages.inject(`/article/${row.id}?text_scale=130`);
    assert.equal(scaled.statusCode, 200);
    assert.match(scaled.body, /html \{ font-size: 130%; \}/);
    // A number that is too large, a value that decodes to `</style>`, and a repeated parameter,
    // which the query parser delivers as an array instead of a string. Each must still give a
    // normal page, just without the size rule.
    for (const query of ['text_scale=9999', 'text_scale=%3C%2Fstyle%3E', 'text_scale=130&text_scale=150']) {
      const response = await pages.inject(`/article/${row.id}?${query}`);
      assert.equal(response.statusCode, 200, query);
      assert.doesNotMatch(response.body, /html \{ font-size/, query);
    }
  });

  it('answer 404 with a page for unknown items', async () => {
    const response = await pages.inject('/article/no-such-item');
    assert.equal(response.statusCode, 404);
    assert.match(response.body, /Story not found/);
  });

  it('take the colour scheme the app asks for, and keep it in their links to other stories', async () => {
    const row = server.store.db
      .prepare("SELECT id FROM items WHERE kind = 'news' ORDER BY seq DESC LIMIT 1")
      .get() as { id: string };
    // `root` is the exact opening tag, so the last two cases also prove that no scheme attribute
    // is written. Their `links` pattern bars `?` before the closing quote, so it needs a link
    // without a query. One matching link is enough in each case.
    const cases: { query: string; root: string; links: RegExp }[] = [
      {
        query: '?theme=dark',
        root: '<html lang="en" data-scheme="dark">',
        links: /href="\/article\/[^"?]+\?theme=dark"/,
      },
      {
        query: '?theme=light',
        root: '<html lang="en" data-scheme="light">',
        links: /href="\/article\/[^"?]+\?theme=light"/,
      },
      // Without a scheme, or with one it does not know, the page follows the browser's preference.
      { query: '', root: '<html lang="en">', links: /href="\/article\/[^"?]+"/ },
      { query: '?theme=%22%3E%3Cscript%3E', root: '<html lang="en">', links: /href="\/article\/[^"?]+"/ },
    ];
    for (const { query, root, links } of cases) {
      const response = await pages.inject(`/article/${encodeURIComponent(row.id)}${query}`);
      assert.equal(response.statusCode, 200, query);
      assert.ok(response.body.includes(root), query);
      assert.match(response.body, links, query);
      // Expected even when a scheme is forced: the choice shows in the root attribute, not in
      // dropping this block.
      assert.match(response.body, /@media \(prefers-color-scheme: dark\)/, query);
    }
    const missing = await pages.inject('/article/no-such-item?theme=dark');
    assert.ok(missing.body.includes('data-scheme="dark"'));
    const privacy = await pages.inject('/privacy?theme=dark');
    assert.ok(privacy.body.includes('<html lang="en" data-scheme="dark">'));
    assert.match(privacy.body, /@media \(prefers-color-scheme: dark\)/);
  });
});

describe('pictures', () => {
  it('are served in their formats, JPEG, PNG and WebP mixed', async () => {
    const formats = new Set<string>();
    for (const file of ['picture-001.jpg', 'picture-002.webp', 'picture-003.png', 'source-odd-corner.png']) {
      const response = await server.app.inject(`/images/${file}`);
      assert.equal(response.statusCode, 200, file);
      assert.match(String(response.headers['cache-control']), /immutable/);
      assert.equal(response.headers['access-control-allow-origin'], '*');
      // Reads the format from the bytes themselves, so the content type is checked against the
      // real picture and not the file extension. `rawPayload` is used because `body` is text and
      // would damage binary data.
      const metadata = await sharp(response.rawPayload).metadata();
      formats.add(metadata.format ?? '');
      assert.equal(
        String(response.headers['content-type']).split('/')[1],
        metadata.format === 'jpeg' ? 'jpeg' : metadata.format,
      );
    }
    // Four files give three formats, as the two PNGs collapse in the set. Sorting removes the
    // dependence on request order.
    assert.deepEqual([...formats].sort(), ['jpeg', 'png', 'webp']);
  });

  it('answer 404 for other names, and never leave their folder', async () => {
    // An absent picture, two spellings of a step to the parent folder, another extension and an
    // empty name. The encoded slash keeps `..` inside one path segment, so it is not resolved away
    // before the server sees it.
    for (const url of [
      '/images/picture-999.jpg',
      '/images/..%2Fcontent.db',
      '/images/%2e%2e%2fcontent.db',
      '/images/x.svg',
      '/images/',
    ]) {
      const response = await server.app.inject(url);
      assert.equal(response.statusCode, 404, url);
    }
  });
});

describe('trending searches', () => {
  it('answer with the protective prefix and the days of names the content is about', async () => {
    const response = await server.app.inject('/trends/api/dailytrends?hl=en-US&geo=US');
    assert.equal(response.statusCode, 200);
    assert.ok(response.body.startsWith(TRENDS_PREFIX));
    // The prefix is not JSON, so parsing works only once it is cut off.
    const answer = JSON.parse(response.body.slice(TRENDS_PREFIX.length)) as {
      default: { trendingSearchesDays: { date: string; trendingSearches: { title: { query: string } }[] }[] };
    };
    const days = answer.default.trendingSearchesDays;
    assert.ok(days.length >= 2);
    for (const day of days) assert.match(day.date, /^\d{8}$/);
    const queries = days.flatMap((day) => day.trendingSearches.map((search) => search.title.query));
    assert.ok(queries.length >= 15);
    // Compared in lower case and across all days together: a name may not return on another day,
    // even in different capitals.
    assert.equal(new Set(queries.map((query) => query.toLowerCase())).size, queries.length);
    const titles = server.store.db.prepare('SELECT title FROM items').pluck().all().join(' ');
    // Only the first word is looked up, because a whole name need not stand in a title as it is:
    // `namesIn` turns `Calder &amp; Finch` into `Calder & Finch`.
    for (const query of queries) assert.ok(titles.includes(query.split(' ')[0]), query);
  });

  it('refuses malformed arguments with 400', async () => {
    const response = await server.app.inject('/trends/api/dailytrends?hl=%3Cscript%3E&geo=US');
    assert.equal(response.statusCode, 400);
  });

  it('take names from titles: runs of capitalised words, not a lone first word', () => {
    // `Council` and `Marrowby&#39;s` are single capitalised words at the start, so they yield
    // nothing, while `Port Avalen` ends at the lower-case `backs`. An `&` between capitalised
    // words joins them into one name. The last title is capitalised throughout and gives no name
    // at all.
    const cases: [string, string[]][] = [
      ['Council in Port Avalen backs Calder &amp; Finch plan', ['Port Avalen', 'Calder & Finch']],
      ['Marrowby&#39;s mayor meets Hana Sato', ['Hana Sato']],
      ['Inside the New Corran robot workshop', ['New Corran']],
      ['Why Everyone Is Talking About This Big New Thing', []],
    ];
    for (const [title, names] of cases) assert.deepEqual(namesIn(title), names, title);
  });
});
