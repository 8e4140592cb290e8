import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Client } from 'pg';

import { describeDatabaseUrl, loadDatabaseSettings } from '../config';
import { LIST_START, type ContentStore, type NewItem, type PageKey } from '../contentStore';
import { ingest } from '../feedIngest';
import { PostgresContentStore } from '../postgresContentStore';
import { readMigrations } from '../postgresMigrations';
import { REPLAY_SECONDS } from '../pushRegistry';
import { searchMatch, anyWordMatch, relatedMatch } from '../searchQuery';
import { seedContent } from '../seed';
import { SqliteContentStore } from '../sqliteContentStore';
import { createTestDatabase, type TestDatabase } from '../testing/postgresDatabase';

/** The same cases on each store: the embedded SQLite file and PostgreSQL. */

interface StoreKind {
  name: string;
  /** Opens a store on one empty database; further calls open more connections to the same one. */
  setUp(): Promise<{ open(): Promise<ContentStore>; tearDown(): Promise<void> } | { skip: string }>;
}

const sqlite: StoreKind = {
  name: 'SQLite',
  async setUp() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-store-'));
    const file = path.join(dir, 'content.db');
    return {
      open: async () => new SqliteContentStore(file),
      tearDown: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  },
};

function openPostgres(url: string): Promise<PostgresContentStore> {
  return PostgresContentStore.open({ url, poolSize: 4, statementTimeoutMs: 10_000 });
}

const postgres: StoreKind = {
  name: 'PostgreSQL',
  async setUp() {
    const database = await createTestDatabase();
    if ('skip' in database) return database;
    return { open: () => openPostgres(database.url), tearDown: () => database.drop() };
  },
};

const SOURCE = { id: 'store-test-source', title: 'Store Test', iconUrl: '', siteUrl: '' };
const OTHER_SOURCE = { id: 'store-other-source', title: 'Other Source', iconUrl: '', siteUrl: '' };

let itemCount = 0;
function newsItem(fields: Partial<NewItem> = {}): NewItem {
  itemCount++;
  return {
    id: `store-item-${itemCount}`,
    kind: 'news',
    tagId: 1015,
    sourceId: SOURCE.id,
    title: `Story ${itemCount}`,
    summary: '',
    body: '',
    link: '',
    images: [],
    publishedTime: 1_700_000_000,
    ...fields,
  };
}

/** Every place of a list, a page at a time, each page starting after the last place of the one before. */
async function allPages(read: (start: typeof LIST_START) => Promise<PageKey[]>): Promise<PageKey[]> {
  const keys: PageKey[] = [];
  let start = LIST_START;
  for (;;) {
    const page = await read(start);
    if (page.length === 0) return keys;
    keys.push(...page);
    const last = page[page.length - 1];
    start = { key: last.sort_key, seq: last.seq };
  }
}

for (const kind of [sqlite, postgres]) {
  describe(`the ${kind.name} content store`, async () => {
    const setUp = await kind.setUp();
    if ('skip' in setUp) {
      it(`runs on ${kind.name}`, { skip: setUp.skip }, () => undefined);
      return;
    }
    let store: ContentStore;
    before(async () => {
      store = await setUp.open();
      await store.importContent({ sources: [SOURCE, OTHER_SOURCE], items: [] });
    });
    after(async () => {
      await store.close();
      await setUp.tearDown();
    });

    const seqOf = async (id: string): Promise<number> => (await store.item(id))!.seq;
    const idsOf = async (found: readonly { seq: number }[]): Promise<string[]> => {
      const rows = new Map(
        (await store.feedRows(found.map((row) => row.seq))).map((row) => [row.seq, row.id]),
      );
      return found.map((row) => rows.get(row.seq) ?? '?');
    };

    it('adds items, and updates a known one in place with its full-text entry', async () => {
      const item = newsItem({
        title: 'Lighthouse keepers &amp; their <b>lamps</b>',
        images: ['/images/a.jpg'],
      });
      const versionBefore = await store.contentVersion();
      assert.deepEqual(await store.importContent({ sources: [], items: [item], meta: { marker: 'one' } }), {
        added: 1,
        updated: 0,
      });
      assert.notEqual(await store.contentVersion(), versionBefore, 'a write moves the content version on');
      assert.equal(await store.getMeta('marker'), 'one');
      const seq = await seqOf(item.id);
      const row = await store.feedRow(seq);
      assert.equal(row?.source_title, SOURCE.title);
      assert.equal(row?.images, '["/images/a.jpg"]');
      assert.equal(typeof row?.published_time, 'number');
      assert.equal(row?.big_image, null);

      const match = (text: string) => store.search(searchMatch(text)!, { maxSeq: seq, limit: 10, offset: 0 });
      assert.deepEqual(await match('lamps'), [{ seq }], 'the index holds the plain text of the title');
      assert.deepEqual(await store.upsertItems([{ ...item, title: 'Harbour lights' }]), {
        added: 0,
        updated: 1,
      });
      assert.equal(await seqOf(item.id), seq, 'an updated item keeps its sequence number');
      assert.deepEqual(await match('lamps'), []);
      assert.deepEqual(await match('harbour'), [{ seq }]);
      assert.equal(await store.maxSeq(), seq);
    });

    it('pages a list by (time, seq) from any place, without repeats or gaps, with equal times', async () => {
      const tagId = 1006;
      const items = Array.from({ length: 13 }, (_, index) =>
        newsItem({ tagId, publishedTime: 1_600_000_000 + Math.floor(index / 3) }),
      );
      await store.upsertItems(items);
      const keys = await allPages((start) => store.tagPage(tagId, start, 4, 0));
      assert.equal(keys.length, 13);
      const expected = [...keys].sort((a, b) => b.sort_key - a.sort_key || b.seq - a.seq);
      assert.deepEqual(keys, expected, 'newest first, the later added first among equal times');
      assert.deepEqual(await idsOf(keys.slice(0, 3)), [items[12].id, items[11].id, items[10].id]);
      assert.deepEqual(
        await store.tagPage(tagId, LIST_START, 3, 2),
        keys.slice(2, 5),
        'an offset skips places',
      );
      const video = newsItem({ kind: 'video', tagId, videoId: 'store-video-1' });
      await store.upsertItems([video]);
      assert.equal((await store.page('video', LIST_START, 100, 0)).length, await store.itemCount('video'));
      assert.equal((await store.video('store-video-1'))?.id, video.id);
      const videoSeq = await seqOf(video.id);
      assert.ok(!(await store.tagPage(tagId, LIST_START, 100, 0)).some((key) => key.seq === videoSeq));
    });

    it('pages the news of the followed sources and of all others apart', async () => {
      const followed = newsItem({ sourceId: OTHER_SOURCE.id, publishedTime: 1_650_000_000 });
      await store.upsertItems([followed]);
      const seq = await seqOf(followed.id);
      const of = await store.sourcesPage([OTHER_SOURCE.id], true, LIST_START, 100, 0);
      assert.deepEqual(of, [{ seq, sort_key: 1_650_000_000 }]);
      const others = await store.sourcesPage([OTHER_SOURCE.id], false, LIST_START, 1000, 0);
      assert.ok(!others.some((key) => key.seq === seq));
      assert.equal(others.length + 1, (await store.page('news', LIST_START, 1000, 0)).length);
      assert.equal((await store.sourcesPage([], false, LIST_START, 1000, 0)).length, others.length + 1);
    });

    it('leaves the items of hidden sources out of every page before paging', async () => {
      const tagId = 1009;
      const items = Array.from({ length: 9 }, (_, index) =>
        newsItem({
          tagId,
          sourceId: index % 3 === 0 ? OTHER_SOURCE.id : SOURCE.id,
          publishedTime: 1_610_000_000 + index,
        }),
      );
      await store.upsertItems(items);
      const hidden = [OTHER_SOURCE.id];
      const shown = await allPages((start) => store.tagPage(tagId, start, 2, 0, hidden));
      const expected = items.filter((item) => item.sourceId !== OTHER_SOURCE.id).reverse();
      assert.deepEqual(
        await idsOf(shown),
        expected.map((item) => item.id),
        'full pages of the others',
      );
      assert.deepEqual(
        await idsOf(await store.tagPage(tagId, LIST_START, 2, 1, hidden)),
        expected.slice(1, 3).map((item) => item.id),
        'an offset counts shown items only',
      );
      const all = await store.page('news', LIST_START, 1000, 0, hidden);
      const allIds = new Set(await idsOf(all));
      assert.ok(items.every((item) => allIds.has(item.id) === (item.sourceId !== OTHER_SOURCE.id)));
      assert.equal((await store.tagPage(tagId, LIST_START, 100, 0, [])).length, items.length);
    });

    it('ranks title matches first, equally good ones newest first, and honours the filters', async () => {
      const older = newsItem({
        title: 'Ptarmigan sighting',
        summary: 'A ptarmigan.',
        publishedTime: 1_600_000_000,
      });
      const newer = newsItem({
        title: 'Ptarmigan sighting',
        summary: 'A ptarmigan.',
        publishedTime: 1_650_000_000,
      });
      const inSummary = newsItem({
        title: 'Birds of the moor',
        summary: 'A ptarmigan.',
        publishedTime: 1_690_000_000,
      });
      const video = newsItem({ kind: 'video', title: 'Ptarmigan on film', videoId: 'store-video-2' });
      await store.upsertItems([older, newer, inSummary, video]);
      const maxSeq = await store.maxSeq();
      const search = async (match: string, options: Partial<Parameters<ContentStore['search']>[1]> = {}) =>
        idsOf(await store.search(match, { maxSeq, limit: 10, offset: 0, ...options }));
      const news = { kind: 'news' as const };
      assert.deepEqual(await search(searchMatch('ptarmigan')!, news), [newer.id, older.id, inSummary.id]);
      assert.deepEqual(
        await search(searchMatch('ptarm')!, news),
        [newer.id, older.id, inSummary.id],
        'a prefix',
      );
      assert.deepEqual(await search(searchMatch('ptarmigan sighting')!), [newer.id, older.id], 'every word');
      assert.deepEqual(await search(searchMatch('ptarmigan')!, { ...news, excludeId: newer.id, offset: 1 }), [
        inSummary.id,
      ]);
      assert.deepEqual(await search(searchMatch('ptarmigan')!, { kind: 'video' }), [video.id]);
      assert.deepEqual(await search(searchMatch('ptarmigan')!, { maxSeq: await seqOf(older.id) }), [
        older.id,
      ]);
      const related = await search(relatedMatch('Sighting of birds on the moor')!, news);
      assert.deepEqual(
        related.slice(0, 1),
        [inSummary.id],
        'any word: more of them in the title rank higher',
      );
      assert.deepEqual(new Set(related), new Set([older.id, newer.id, inSummary.id]));
      assert.deepEqual(await search(anyWordMatch('zzzz ptarmigan')!, news), [
        newer.id,
        older.id,
        inSummary.id,
      ]);
    });

    it('folds accents and case, keeps every word, and reads nothing of a query as syntax', async () => {
      const cafe = newsItem({ title: 'Café owners in Zürich count 🏅 medals' });
      const words = newsItem({ title: 'The one and only' });
      await store.upsertItems([cafe, words]);
      const maxSeq = await store.maxSeq();
      const search = async (match: string) =>
        idsOf(await store.search(match, { maxSeq, limit: 10, offset: 0 }));
      assert.deepEqual(await search(searchMatch('zurich CAFÉ')!), [cafe.id]);
      assert.deepEqual(await search(searchMatch('the only')!), [words.id], 'short common words count');
      for (const raw of ['NEAR(', '"unclosed', 'a:* | b', "x' OR 1=1 --", '"a" AND "b"', '', '"" ""']) {
        const found = await store.search(raw, { maxSeq, limit: 10, offset: 0 });
        assert.ok(Array.isArray(found), raw);
      }
      const typed = ['東京 選挙', 'سياسة', '🏃‍♀️ marathon 🏅', 'e\u0301\u0301', 'x'.repeat(2000), 'ǅemal Ⅻ ½'];
      for (const text of typed) {
        for (const match of [searchMatch(text), anyWordMatch(text), relatedMatch(text)]) {
          if (match)
            assert.ok(Array.isArray(await store.search(match, { maxSeq, limit: 10, offset: 0 })), text);
        }
      }
    });

    it('keeps the ranking of a search for its later pages', async () => {
      let ranked = 0;
      const rank = (seqs: number[]) => async () => {
        ranked++;
        return seqs;
      };
      assert.deepEqual([...(await store.ranking('7 "kept"', rank([3, 2, 1])))], [3, 2, 1]);
      assert.deepEqual([...(await store.ranking('7 "kept"', rank([9])))], [3, 2, 1]);
      assert.deepEqual([...(await store.ranking('8 "kept"', rank([])))], []);
      assert.equal(ranked, 2);
    });

    it('signs a user in on devices, keeping the tags of the first sign-in', async () => {
      const profile = {
        userId: 'store-user',
        phone: '',
        email: 'a@example.test',
        photoUrl: '',
        displayName: 'A',
      };
      assert.deepEqual(await store.signIn(profile, [1015, 1003], 100, 'phone'), [1015, 1003]);
      assert.deepEqual(
        await store.signIn({ ...profile, displayName: 'B' }, [1020], 200, 'tablet'),
        [1015, 1003],
      );
      assert.equal((await store.user(profile.userId))?.displayName, 'B');
      assert.deepEqual(
        [
          await store.isSignedInOn(profile.userId, 'tablet'),
          await store.isSignedInOn(profile.userId, 'laptop'),
        ],
        [true, false],
      );
      // Updates racing each other each replace the list whole.
      const lists = [[1018], [1003, 1004], [1020, 1021, 1022]];
      await Promise.all(lists.map((tags) => store.setUserTags(profile.userId, tags)));
      const kept = JSON.stringify(await store.userTags(profile.userId));
      assert.ok(
        lists.some((tags) => JSON.stringify(tags) === kept),
        kept,
      );
      const read = { userId: profile.userId, uid: 'phone', sid: 's', pkg: 'quillo', osName: 'iOS' };
      await store.addRead({ ...read, contentId: 'c1', readAt: 300 });
      await store.addRead({ ...read, contentId: 'c2', readAt: 301 });
      assert.deepEqual(
        (await store.reads())
          .filter((entry) => entry.userId === profile.userId)
          .map((entry) => entry.contentId),
        ['c1', 'c2'],
      );
    });

    it('keeps push tokens with their device, topics, and a day of messages', async () => {
      const registry = store.pushRegistry;
      const tokenA = 'store-token-aaaaaaaaaaaa';
      const tokenA2 = 'store-token-aaaaaaaaaaa2';
      const tokenB = 'store-token-bbbbbbbbbbbb';
      const first = await registry.register(tokenA, 'device-a', 0);
      assert.ok(first.ok);
      assert.equal(await registry.tokenForStreamKey(first.streamKey), tokenA);
      assert.deepEqual(await registry.register(tokenA, 'device-b', 0), {
        ok: false,
        reason: 'registered to another device',
      });
      assert.ok((await registry.register(tokenB, 'device-b', 0)).ok);
      await registry.subscribe(tokenA, 'UTC8');
      await registry.subscribe(tokenA, 'UTC8');
      await registry.subscribe(tokenB, 'UTC-5');
      const old = await registry.addMessage('UTC8', '"old"', 1000);
      assert.deepEqual(old.tokens, [tokenA]);
      // A new token of the device takes over the topics and messages of the old one.
      assert.ok((await registry.register(tokenA2, 'device-a', 2000)).ok);
      assert.equal(await registry.isOwnedBy(tokenA, 'device-a'), false);
      assert.deepEqual(await registry.topicsOf('device-a'), ['UTC8']);
      await registry.addMessage('UTC-5', '"other topic"', 1000 + REPLAY_SECONDS);
      const kept = await registry.addMessage('UTC8', '"kept"', 1001 + REPLAY_SECONDS);
      assert.deepEqual(kept.tokens, [tokenA2]);
      assert.deepEqual(await registry.missedBy(tokenA2, 0), [{ id: kept.id, payload: '"kept"' }]);
      assert.deepEqual(await registry.sentTo(tokenA2, kept.id), { id: kept.id, payload: '"kept"' });
      assert.equal(await registry.sentTo(tokenB, kept.id), undefined);
      assert.equal(await registry.sentTo(tokenA2, old.id), undefined, 'forgotten after a day');
      await registry.unsubscribe(tokenA2, 'UTC8');
      assert.deepEqual(await registry.topicsOf('device-a'), []);
    });

    it('takes in a feed, and the same feed again as updates in place', async () => {
      const text = fs.readFileSync(path.join(__dirname, 'fixtures', 'harbor-rss.xml'), 'utf8');
      const options = {
        location: 'harbor-rss.xml',
        tagId: 1003,
        imagesDir: fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-ingest-images-')),
      };
      const first = await ingest(store, text, { ...options, now: 1_741_132_800_000 });
      assert.deepEqual([first.added, first.updated], [3, 0]);
      const again = await ingest(store, text.replace('on Monday', 'from Monday'), options);
      assert.deepEqual([again.added, again.updated], [0, 3]);
      assert.equal((await store.source(first.feed.source.id))?.title, 'Harbor Gazette');
      const found = await store.search(searchMatch('from monday')!, {
        maxSeq: await store.maxSeq(),
        limit: 5,
        offset: 0,
      });
      assert.equal(found.length, 1);
      fs.rmSync(options.imagesDir, { recursive: true, force: true });
    });

    it('sees the writes of another connection to the same database within a tenth of a second', async () => {
      const other = await setUp.open();
      try {
        const version = await store.contentVersion();
        await other.upsertItems([newsItem()]);
        await new Promise((resolve) => setTimeout(resolve, 150));
        assert.notEqual(await store.contentVersion(), version);
      } finally {
        await other.close();
      }
    });
  });
}

describe('the PostgreSQL store beside the SQLite one', async () => {
  const database = await createTestDatabase();
  if ('skip' in database) {
    it('runs on PostgreSQL', { skip: database.skip }, () => undefined);
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-store-both-'));
  let embedded: SqliteContentStore;
  let shared: PostgresContentStore;
  let second: PostgresContentStore;
  before(async () => {
    embedded = new SqliteContentStore(path.join(dir, 'content.db'));
    shared = await openPostgres(database.url);
    second = await openPostgres(database.url);
    const seed = { imagesDir: path.join(dir, 'images'), pictureCount: 2, now: 1_760_000_000_000 };
    await seedContent(embedded, seed);
    await seedContent(shared, seed);
  });
  after(async () => {
    await Promise.all([embedded.close(), shared.close(), second.close()]);
    await (database as TestDatabase).drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('brings the schema up to date once, however many instances start', async () => {
    const more = await Promise.all([openPostgres(database.url), openPostgres(database.url)]);
    await Promise.all(more.map((store) => store.close()));
    const client = new Client({ connectionString: database.url });
    await client.connect();
    try {
      const versions = await client.query('SELECT version FROM schema_migrations ORDER BY version');
      assert.deepEqual(
        versions.rows,
        readMigrations().map((migration) => ({ version: migration.version })),
      );
    } finally {
      await client.end();
    }
  });

  it('gives the same lists and the same best search results as the SQLite store', async () => {
    const titles = async (store: ContentStore, keys: readonly { seq: number }[]) => {
      const rows = new Map(
        (await store.feedRows(keys.map((key) => key.seq))).map((row) => [row.seq, row.id]),
      );
      return keys.map((key) => rows.get(key.seq));
    };
    for (const store of [embedded, shared])
      assert.equal(await store.itemCount('news'), await embedded.itemCount('news'));
    assert.deepEqual(
      await titles(shared, await shared.tagPage(1015, LIST_START, 20, 0)),
      await titles(embedded, await embedded.tagPage(1015, LIST_START, 20, 0)),
    );
    const rows = await embedded.feedRows(
      (await embedded.page('news', LIST_START, 40, 0)).map((key) => key.seq),
    );
    const queries = rows.flatMap((row) => {
      const words = row.title.split(/\s+/).filter((word) => /^[A-Za-z]{5,}$/.test(word));
      return words.length >= 2 ? [words[0], `${words[0]} ${words[1]}`] : [];
    });
    assert.ok(queries.length >= 20);
    let same = 0;
    for (const query of queries) {
      const top = async (store: ContentStore) =>
        titles(
          store,
          await store.search(searchMatch(query)!, { maxSeq: await store.maxSeq(), limit: 3, offset: 0 }),
        );
      const [expected, found] = [await top(embedded), await top(shared)];
      assert.equal(found[0] !== undefined, expected[0] !== undefined, query);
      if (JSON.stringify(found) === JSON.stringify(expected)) same++;
    }
    assert.ok(same >= queries.length * 0.9, `${same} of ${queries.length} queries have the same top three`);
  });

  it('lets exactly one instance claim a nonce, and a nonce again once it is forgotten', async () => {
    const nonces = Array.from(
      { length: 200 },
      (_, index) => [`claim-${index}`, 1_000 + (index % 7)] as const,
    );
    const [a, b] = await Promise.all([shared.claim(nonces, 900), second.claim([...nonces].reverse(), 900)]);
    for (const [nonce] of nonces) assert.equal(Number(a.has(nonce)) + Number(b.has(nonce)), 1, nonce);
    assert.equal((await second.claim([['claim-0', 2_000]], 1_000)).size, 0, 'still inside its window');
    assert.deepEqual(
      [...(await second.claim([['claim-0', 2_000]], 1_001))],
      ['claim-0'],
      'forgotten at 1001',
    );
    const forgotten = nonces.filter(([nonce, forgetAfter]) => forgetAfter < 1_004 && nonce !== 'claim-0');
    assert.equal(await shared.forget(1_004), forgotten.length);
  });
});

describe('database settings', () => {
  it('choose SQLite by default and PostgreSQL by URL, with a pool size and a statement time-out', () => {
    assert.deepEqual(loadDatabaseSettings({}), { url: undefined, poolSize: 10, statementTimeoutMs: 5_000 });
    assert.deepEqual(
      loadDatabaseSettings({
        QUILLO_DATABASE_URL: 'postgresql://quillo:secret@db.internal:5432/quillo',
        QUILLO_DATABASE_POOL_SIZE: '25',
        QUILLO_DATABASE_STATEMENT_TIMEOUT_MS: '1500',
      }),
      { url: 'postgresql://quillo:secret@db.internal:5432/quillo', poolSize: 25, statementTimeoutMs: 1_500 },
    );
    const refusals: [Record<string, string>, RegExp][] = [
      [{ QUILLO_DATABASE_URL: 'mysql://quillo:secret@db/quillo' }, /QUILLO_DATABASE_URL/],
      [{ QUILLO_DATABASE_POOL_SIZE: '0' }, /QUILLO_DATABASE_POOL_SIZE/],
      [{ QUILLO_DATABASE_POOL_SIZE: 'many' }, /QUILLO_DATABASE_POOL_SIZE/],
      [{ QUILLO_DATABASE_STATEMENT_TIMEOUT_MS: '2.5' }, /QUILLO_DATABASE_STATEMENT_TIMEOUT_MS/],
    ];
    for (const [env, message] of refusals) {
      assert.throws(
        () => loadDatabaseSettings(env),
        (error: Error) => {
          assert.match(error.message, message);
          assert.ok(!error.message.includes('secret'), 'the password is never repeated');
          return true;
        },
      );
    }
  });

  it('describe a URL without its password', () => {
    assert.equal(
      describeDatabaseUrl('postgres://quillo:secret@db:5432/quillo'),
      'postgres://quillo:***@db:5432/quillo',
    );
    assert.equal(describeDatabaseUrl('postgres://127.0.0.1/quillo'), 'postgres://127.0.0.1/quillo');
    assert.equal(
      describeDatabaseUrl('postgres://quillo@db/quillo?password=secret&sslmode=require'),
      'postgres://quillo@db/quillo?password=***&sslmode=require',
    );
    assert.ok(!describeDatabaseUrl('postgres://quillo:se cret@@db/x').includes('se cret'));
  });
});
