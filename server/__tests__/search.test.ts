/*
 * Runs one set of search tests against both content stores, through the server's routes for the
 * app's search and for the web search page. Each suite starts its own server in a before hook and
 * puts it in the shared variable that the helpers read, so the two suites must not overlap. Items
 * added by one test stay in the store for the later ones, which is why the tests look for rare
 * words such as "quillwort" or "ptarmigan" when they expect an exact list. The paging test needs
 * the opposite, a word that more than a hundred items contain.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ContentStore, NewItem } from '../contentStore';
import { ResultCode } from '../envelope';
import type { FeedItemJson } from '../feedJson';
import { PostgresContentStore } from '../postgresContentStore';
import { startTestServer, type TestServer } from '../testing/fixture';
import { createTestDatabase } from '../testing/postgresDatabase';

interface FeedData {
  content: FeedItemJson[];
  max_id: string;
}

/** The server of the suite running now: the suites, one per store, run one after the other. */
let server: TestServer<ContentStore>;

/**
 * The extra arguments are spread last, so a test can replace any default, such as the language or
 * the page size.
 */
const search = (q: string, extra: Record<string, string> = {}) =>
  server.client.get('/search.php', { language: 'en', page_size: '30', page_count: '0', q, ...extra });

/**
 * Any code but 0 fails here with the server's message, also the one for "no results". Callers that
 * expect that code must look at the envelope first, as readAll does.
 */
function feed(answer: Awaited<ReturnType<typeof search>>): FeedData {
  assert.equal(answer.status, 200);
  assert.equal(answer.envelope.code, 0, answer.envelope.message);
  return answer.envelope.data as FeedData;
}

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

let added = 0;
/**
 * The counter gives each item its own id and title unless the fields replace them. The write is
 * awaited, so a search sent afterwards can count on the item.
 */
async function addItem(fields: Partial<NewItem>): Promise<string> {
  added++;
  const item: NewItem = {
    id: `search-test-${added}`,
    kind: 'news',
    tagId: 1020,
    sourceId: 'circuit-weekly',
    title: `Story ${added}`,
    summary: '',
    body: '',
    link: '',
    images: [],
    publishedTime: 1_700_000_000,
    ...fields,
  };
  await server.store.upsertItems([item]);
  return item.id;
}

/** Every page of a search, as the app reads them; `between` runs after each page. */
async function readAll(
  q: string,
  pageSize: number,
  between?: () => Promise<unknown>,
): Promise<FeedItemJson[]> {
  const items: FeedItemJson[] = [];
  let mark = '0';
  // The end is known only from the noMore answer, so one more request follows the last page with
  // items. The bound turns a search that never gives that answer into an error instead of an
  // endless loop.
  for (let page = 0; page < 500; page++) {
    // From the second page on, the max_id of the page before is sent back; the first request has
    // none, which makes it a new search.
    const answer = await search(q, {
      page_size: String(pageSize),
      page_count: String(page),
      ...(page > 0 ? { max_id: mark } : {}),
    });
    if (answer.envelope.code === ResultCode.noMore) return items;
    const data = feed(answer);
    items.push(...data.content);
    mark = data.max_id;
    await between?.();
  }
  throw new Error('the search did not end');
}

for (const kind of ['SQLite', 'PostgreSQL'] as const) {
  describe(`search on ${kind}`, async () => {
    // The database is made while the suite is being set up, not in a hook, because its answer
    // decides which tests are registered at all.
    const database = kind === 'PostgreSQL' ? await createTestDatabase() : undefined;
    // Without a usable database one skipped test stands for the whole suite and carries the
    // reason, so the gap shows in the counts.
    if (database && 'skip' in database) {
      it(`runs on ${kind}`, { skip: database.skip }, () => undefined);
      return;
    }
    before(async () => {
      server = await startTestServer<ContentStore>(
        database
          ? {
              openStore: () =>
                PostgresContentStore.open({ url: database.url, poolSize: 4, statementTimeoutMs: 10_000 }),
            }
          : {},
      );
    });
    // The server goes first: PostgreSQL does not normally drop a database that still has open
    // connections.
    after(async () => {
      await server.close();
      await database?.drop();
    });

    describe('search holds up to what people type', () => {
      // For "marathon" the spaces end at character 608, so the run of x starts past the first 500
      // characters and the word itself lies well within them.
      const long = (head: string) => `${head}${' '.repeat(600)}${'x'.repeat(1400)}`;
      // Quotes, NEAR, OR, the star, the caret and the column prefix have a meaning in SQLite's
      // full-text queries, and many of these would be syntax errors if handed over as typed. The
      // zero character is one that PostgreSQL can't hold in a text. The others try scripts without
      // spaces between words, joined emoji, stacked accents and plain length.
      const hostile = [
        '',
        '   ',
        '\t\n',
        '"',
        '"council',
        'council"',
        '"""',
        "council' --",
        '*',
        'council*',
        '**',
        'NEAR(',
        'NEAR(council vote',
        'NEAR(council vote)',
        'OR',
        'council OR',
        'OR council',
        'AND NOT',
        '(council',
        'title:council',
        '^council',
        'council -vote',
        '{council}',
        '\u0000council',
        'Zürich café naïve',
        '東京 選挙',
        'سياسة',
        '🏃‍♀️ marathon 🏅',
        'e\u0301\u0301\u0301',
        'x'.repeat(2000),
        long('marathon'),
      ];

      it('answers every query with results or "no results", never a refusal or a failure', async () => {
        for (const q of hostile) {
          const answer = await search(q);
          assert.equal(answer.status, 200, JSON.stringify(q));
          assert.ok(
            [ResultCode.ok, ResultCode.noMore].includes(answer.envelope.code as 0 | 1),
            `${JSON.stringify(q.slice(0, 40))}: ${answer.envelope.code} ${answer.envelope.message}`,
          );
        }
      });

      it('searches the first 500 characters of a longer query', async () => {
        // The cut query is "marathon" and spaces, so the ids must be the same and in the same
        // order.
        const found = ids(feed(await search('marathon')).content);
        assert.ok(found.length > 0);
        assert.deepEqual(ids(feed(await search(long('marathon'))).content), found);
      });

      it('reads quotes and operators as plain words of the text', async () => {
        // The title contains "near" and "or" as words, so the queries below still match when their
        // operators are read as text.
        const id = await addItem({ title: 'Near or far: the quillwort census' });
        for (const q of [
          '"quillwort',
          'NEAR( quillwort',
          'quillwort OR',
          'quillwort*',
          'OR near quillwort',
        ]) {
          assert.ok(ids(feed(await search(q)).content).includes(id), q);
        }
        const unicode = await addItem({ title: 'Café owners in Zürich count 🏅 medals' });
        // Letters with accents are matched without regard to case as well, and the exact list
        // shows that no other item slips in.
        assert.deepEqual(ids(feed(await search('zürich CAFÉ')).content), [unicode]);
      });

      it('takes an empty language for the default one', async () => {
        const withDefault = feed(await search('marathon'));
        // The whole data is compared, max_id included. A language that is given but not valid is
        // refused, not replaced by the default.
        assert.deepEqual(feed(await search('marathon', { language: '' })), withDefault);
        assert.equal(
          (await search('marathon', { language: 'not a language' })).envelope.code,
          ResultCode.badArguments,
        );
      });
    });

    describe('search ranking and paging', () => {
      it('ranks by relevance, then the newest first among equally good matches', async () => {
        // The first two items have the same texts, so only their times can order them. The third
        // is the newest of all but has the word in its summary only; it must still come last,
        // which sorting by time alone would get wrong.
        const older = await addItem({
          title: 'Ptarmigan sighting',
          summary: 'A ptarmigan.',
          publishedTime: 1_600_000_000,
        });
        const newer = await addItem({
          title: 'Ptarmigan sighting',
          summary: 'A ptarmigan.',
          publishedTime: 1_650_000_000,
        });
        const summaryOnly = await addItem({
          title: 'Birds of the moor',
          summary: 'A ptarmigan.',
          publishedTime: 1_690_000_000,
        });
        assert.deepEqual(ids(feed(await search('ptarmigan')).content), [newer, older, summaryOnly]);
      });

      it('never repeats or skips a result while new matching items arrive between pages', async () => {
        const before = await readAll('the', 25);
        // More than 100 results at 25 a page make at least five pages, so items really do arrive
        // in the middle of the reading.
        assert.ok(before.length > 100);
        assert.equal(new Set(ids(before)).size, before.length);
        // Long new items move every score: bm25 weighs a match by the item's length against the average.
        let late = 0;
        // Runs after every page, so late ends up as the number of pages that had items.
        const during = await readAll('the', 25, () => {
          late++;
          return addItem({
            title: `The the late story ${late}`,
            summary: Array.from({ length: 300 }, (_, index) => `the word${index}`).join(' '),
            publishedTime: 1_800_000_000 + late,
          });
        });
        assert.deepEqual(ids(during), ids(before));
        // A new search, sent without a mark, takes in every late item: with five pages read
        // before, it finds five more.
        const after = await readAll('the', 25);
        assert.equal(after.length, before.length + late);
      });
    });

    describe('web search page', () => {
      it('is sent from the app origin to the pages origin with its query', async () => {
        const response = await server.app.inject('/web-search?q=a%20%26%20b');
        assert.equal(response.statusCode, 302);
        const location = new URL(String(response.headers.location));
        assert.equal(location.pathname, '/web-search');
        // The ampersand has to stay encoded in the redirect. Written bare it would end the
        // parameter, and q would read "a ".
        assert.equal(location.searchParams.get('q'), 'a & b');
      });

      it('lists matching news as links to their article pages, every text escaped', async () => {
        const id = await addItem({ title: 'Axolotl 5 < 6 & "friends"', summary: 'Axolotl <b>news</b>' });
        // Checks the headers along with the page, so every query tried here also proves that the
        // policy is sent.
        const page = async (q: string) => {
          const response = await server.pages.inject(`/web-search?q=${encodeURIComponent(q)}`);
          assert.equal(response.statusCode, 200);
          assert.match(String(response.headers['content-type']), /text\/html/);
          assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
          return response.body;
        };
        const found = await page('axolotl');
        assert.ok(found.includes(`href="/article/${id}"`));
        assert.ok(found.includes('Axolotl 5 &lt; 6 &amp; &quot;friends&quot;'));
        // Written as it is, this text would close the value attribute of the search box and start
        // a tag of its own. The last check below expects it in the box, escaped.
        const hostile = await page('axolotl "><img src=x onerror=alert(2)>');
        assert.ok(!hostile.includes('<img') && !hostile.includes('<script'));
        // No item has every word: the page lists those with some of them.
        assert.ok(hostile.includes(`href="/article/${id}"`));
        assert.match(hostile, /with some of your words/);
        assert.ok(hostile.includes('value="axolotl &quot;&gt;&lt;img src=x onerror=alert(2)&gt;"'));
      });

      it('says so when nothing matches, for any query', async () => {
        // Covers queries with no words at all, words that no item has, so that even a partial
        // match finds nothing, and one far over the 500 characters that are searched.
        for (const q of ['', 'zzzqqqnothing', 'zzzqqq qqqzzz', '*(', '"', 'x'.repeat(5000)]) {
          const response = await server.pages.inject(`/web-search?q=${encodeURIComponent(q)}`);
          assert.equal(response.statusCode, 200, q.slice(0, 20));
          assert.match(response.body, /did not match any news/);
        }
      });
    });
  });
}
