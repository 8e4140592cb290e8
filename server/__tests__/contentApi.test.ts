import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { BUILT_IN_TAGS, EXTRA_TAGS } from '../catalogue';
import type { NewItem } from '../contentStore';
import { ResultCode } from '../envelope';
import type { FeedItemJson } from '../feedJson';
import { FOLLOWED_SOURCE_BOOST } from '../newsHandlers';
import { listeningPort } from '../pagesSite';
import { DEFAULT_RATE_LIMITS } from '../rateLimit';
import { startTestServer, type TestServer } from '../testing/fixture';
import { EMULATOR_AUTH, tokenClaims, unsignedToken } from '../testing/identityTokens';
import type { ClientAnswer, SecureClient } from '../testing/secureClient';

interface FeedData {
  content: FeedItemJson[];
  max_id: string;
}

const PAGE = { type: '6', language: 'en' };

function feed(answer: ClientAnswer): FeedData {
  assert.equal(answer.status, 200);
  assert.equal(answer.envelope.code, 0, answer.envelope.message);
  return answer.envelope.data as FeedData;
}

/** Reads a list page after page, as the app does (page 0 without a mark, then the last mark). */
async function readAll(
  client: SecureClient,
  path: string,
  args: Record<string, string>,
  pageSize = 30,
  between?: (page: number) => void | Promise<void>,
): Promise<FeedItemJson[]> {
  const items: FeedItemJson[] = [];
  let mark = '0';
  for (let page = 0; page < 1000; page++) {
    const paging: Record<string, string> = { page_size: String(pageSize), page_count: String(page) };
    if (page > 0) paging.max_id = mark;
    const answer = await client.get(path, { ...args, ...paging });
    if (answer.envelope.code === ResultCode.noMore) return items;
    const data = feed(answer);
    items.push(...data.content);
    mark = data.max_id;
    await between?.(page);
  }
  throw new Error('the list did not end');
}

function ids(items: readonly { id: string }[]): string[] {
  return items.map((item) => item.id);
}

function assertNewestFirst(items: readonly FeedItemJson[]): void {
  for (let index = 1; index < items.length; index++) {
    assert.ok(items[index - 1].published_time >= items[index].published_time, `order at ${index}`);
  }
}

let server: TestServer;
before(async () => {
  server = await startTestServer({ content: { auth: EMULATOR_AUTH } });
});
after(() => server.close());

describe('tag catalogue "/ft.php"', () => {
  it('lists the built-in tags in catalogue order without icons, then the server tags with PNG icons', async () => {
    const answer = await server.client.get('/ft.php');
    assert.equal(answer.envelope.code, 0);
    const tags = answer.envelope.data as { id: number; name: string; icon: string }[];
    assert.deepEqual(
      tags.slice(0, 20).map(({ id, name, icon }) => ({ id, name, icon })),
      BUILT_IN_TAGS.map(({ id, name }) => ({ id, name, icon: '' })),
    );
    assert.deepEqual(
      tags.slice(20).map((tag) => tag.id),
      EXTRA_TAGS.map((tag) => tag.id),
    );
    for (const tag of tags.slice(20)) {
      const png = Buffer.from(tag.icon, 'base64');
      assert.deepEqual([...png.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], tag.name);
    }
  });
});

describe('news lists "/fn.php"', () => {
  it('pages through one tag newest first, without repeats, ending with code 1', async () => {
    const items = await readAll(server.client, '/fn.php', { ...PAGE, tags: '1015' });
    assert.equal(
      items.length,
      server.store.db
        .prepare("SELECT count(*) AS n FROM items WHERE tag_id = 1015 AND kind = 'news'")
        .pluck()
        .get(),
    );
    assert.equal(new Set(ids(items)).size, items.length);
    assertNewestFirst(items);
  });

  it('keeps its place while new items arrive between pages', async () => {
    let added = 0;
    const addItem = async (): Promise<void> => {
      added++;
      const item: NewItem = {
        id: `late-${added}`,
        kind: 'news',
        tagId: 1020,
        sourceId: 'circuit-weekly',
        title: `Late story ${added}`,
        summary: 'It arrived while the list was being read.',
        body: '',
        link: '',
        images: [],
        publishedTime: Math.floor(Date.now() / 1000) + added,
      };
      await server.store.upsertItems([item]);
    };
    const before = await readAll(server.client, '/fn.php', { ...PAGE, tags: '1020' }, 7);
    const during = await readAll(server.client, '/fn.php', { ...PAGE, tags: '1020' }, 7, addItem);
    assert.ok(added >= 3);
    assert.deepEqual(ids(during), ids(before));
    const after = await readAll(server.client, '/fn.php', { ...PAGE, tags: '1020' }, 7);
    assert.deepEqual(
      ids(after).slice(0, added),
      Array.from({ length: added }, (_, index) => `late-${added - index}`),
    );
  });

  it('gives page n at its offset when the app has no mark', async () => {
    const all = await readAll(server.client, '/fn.php', { ...PAGE, tags: '1006' }, 10);
    const third = feed(
      await server.client.get('/fn.php', {
        ...PAGE,
        tags: '1006',
        page_size: '10',
        page_count: '2',
        max_id: '0',
      }),
    );
    assert.deepEqual(ids(third.content), ids(all.slice(20, 30)));
    const page0 = feed(
      await server.client.get('/fn.php', {
        ...PAGE,
        tags: '1006',
        page_size: '10',
        page_count: '0',
        max_id: third.max_id,
      }),
    );
    assert.deepEqual(
      ids(page0.content),
      ids(all.slice(0, 10)),
      'page 0 starts at the newest whatever its mark',
    );
  });

  it('answers code 1 for a tag without news', async () => {
    const answer = await server.client.get('/fn.php', {
      ...PAGE,
      tags: '999',
      page_size: '30',
      page_count: '0',
    });
    assert.equal(answer.envelope.code, ResultCode.noMore);
  });

  it('gives "FOR YOU" across all tags newest first, and each item once', async () => {
    const items = await readAll(server.client, '/fn.php', { ...PAGE, source_ids: '' }, 50);
    const news = await server.store.itemCount('news');
    assert.equal(items.length, news);
    assert.equal(new Set(ids(items)).size, news);
    assertNewestFirst(items);
    assert.ok(new Set(items.map((item) => item.source.id)).size > 20);
  });

  it('moves items of followed sources up in "FOR YOU"', async () => {
    const followed = ['the-sideline', 'odd-corner'];
    const plain = await readAll(server.client, '/fn.php', { ...PAGE, source_ids: '' }, 50);
    const boosted = await readAll(server.client, '/fn.php', { ...PAGE, source_ids: followed.join(',') }, 23);
    assert.deepEqual(new Set(ids(boosted)), new Set(ids(plain)));
    assert.equal(new Set(ids(boosted)).size, boosted.length, 'no repeats across pages');
    const score = (item: FeedItemJson) =>
      item.published_time + (followed.includes(item.source.id) ? FOLLOWED_SOURCE_BOOST : 0);
    for (let index = 1; index < boosted.length; index++) {
      assert.ok(score(boosted[index - 1]) >= score(boosted[index]), `order at ${index}`);
    }
    const rank = (list: FeedItemJson[]) => list.findIndex((item) => followed.includes(item.source.id));
    assert.ok(rank(boosted) <= rank(plain));
  });

  it('sends items as the app reads them: pictures on the request origin, links on the pages origin', async () => {
    const data = feed(
      await server.client.get('/fn.php', { ...PAGE, source_ids: '', page_size: '100', page_count: '0' }),
    );
    for (const item of data.content) {
      assert.equal(typeof item.id, 'string');
      assert.equal(typeof item.title, 'string');
      assert.equal(typeof item.summary, 'string');
      assert.ok(Number.isInteger(item.published_time));
      assert.equal(item.type, 'news');
      assert.ok(item.link.startsWith(`http://localhost:${listeningPort(server.pages)}/article/`), item.link);
      assert.match(item.source.icon_url ?? '', /^http:\/\/localhost:80\/images\/source-.+\.png$/);
      for (const image of [...(item.images ?? []), ...(item.big_image ? [item.big_image] : [])]) {
        assert.match(image, /^http:\/\/localhost:80\/images\/picture-\d+\.(jpg|png|webp)$/);
      }
      assert.ok(!('video_id' in item));
    }
    assert.ok(data.content.some((item) => item.big_image));
    assert.ok(data.content.some((item) => !item.big_image && item.images?.length));
    assert.ok(data.content.some((item) => !item.big_image && !item.images));
  });
});

describe('videos "/fv.php"', () => {
  it('pages through every video; each carries an 11-character video id and a cover', async () => {
    const videos = await readAll(server.client, '/fv.php', { language: 'en' }, 25);
    assert.equal(videos.length, await server.store.itemCount('video'));
    assert.ok(videos.length >= 60);
    assert.equal(new Set(ids(videos)).size, videos.length);
    assertNewestFirst(videos);
    for (const video of videos) {
      assert.match(video.video_id ?? '', /^[A-Za-z0-9_-]{11}$/);
      assert.ok(video.big_image);
      assert.equal(video.type, 'video');
    }
  });
});

describe('hidden sources ("hidden_sources" of "/fn.php" and "/fv.php")', () => {
  /** The source with the most items in `items`. */
  function busiestSource(items: readonly FeedItemJson[]): string {
    const counts = new Map<string, number>();
    for (const item of items) counts.set(item.source.id, (counts.get(item.source.id) ?? 0) + 1);
    return [...counts].sort((a, b) => b[1] - a[1])[0][0];
  }

  /** Pages of `pageSize` read one after another, as the app reads them. */
  async function pagesOf(path: string, args: Record<string, string>, pageSize: number) {
    const pages: FeedItemJson[][] = [];
    let mark = '0';
    for (let page = 0; page < 1000; page++) {
      const paging: Record<string, string> = { page_size: String(pageSize), page_count: String(page) };
      if (page > 0) paging.max_id = mark;
      const answer = await server.client.get(path, { ...args, ...paging });
      if (answer.envelope.code === ResultCode.noMore) return pages;
      const data = feed(answer);
      pages.push(data.content);
      mark = data.max_id;
    }
    throw new Error('the list did not end');
  }

  // The last entry also follows the hidden source: hiding wins.
  const lists: [string, string, Record<string, string>, boolean][] = [
    ['a tag', '/fn.php', { ...PAGE, tags: '1015' }, false],
    ['"FOR YOU"', '/fn.php', { ...PAGE, source_ids: '' }, false],
    ['the videos', '/fv.php', { language: 'en' }, false],
    ['"FOR YOU" following the hidden source', '/fn.php', { ...PAGE }, true],
  ];
  for (const [name, path, args, follows] of lists) {
    it(`leaves them out of ${name} before paging, so pages stay full`, async () => {
      const plain = await readAll(server.client, path, args, 50);
      const hidden = busiestSource(plain);
      const other = plain.find((item) => item.source.id !== hidden)?.source.id ?? '';
      const request: Record<string, string> = { ...args, hidden_sources: `${hidden},not-a-source` };
      if (follows) request.source_ids = `${hidden},${other}`;
      const pages = await pagesOf(path, request, 7);
      const shown = pages.flat();
      assert.ok(shown.length > 0);
      assert.ok(!shown.some((item) => item.source.id === hidden), 'no item of the hidden source');
      assert.deepEqual(
        new Set(ids(shown)),
        new Set(ids(plain.filter((item) => item.source.id !== hidden))),
        'every other item, once',
      );
      assert.equal(new Set(ids(shown)).size, shown.length);
      for (const page of pages.slice(0, -1)) assert.equal(page.length, 7, 'every page but the last is full');
      // The plain list is still answered in full: a cached page of one never answers the other.
      assert.deepEqual(ids(await readAll(server.client, path, args, 50)), ids(plain));
    });
  }

  it('refuses a list that is not source ids, or too long, naming the argument', async () => {
    const good = { ...PAGE, tags: '1015', page_size: '30', page_count: '0' };
    const tooMany = Array.from({ length: 201 }, (_, index) => `source-${index}`).join(',');
    const cases: [string, Record<string, string>][] = [
      ['/fn.php', { ...good, hidden_sources: 'a b' }],
      ['/fn.php', { ...good, hidden_sources: tooMany }],
      ['/fn.php', { ...good, hidden_sources: `${'x'.repeat(65)}` }],
      ['/fv.php', { language: 'en', page_size: '30', page_count: '0', hidden_sources: "x' OR 1=1" }],
    ];
    for (const [path, args] of cases) {
      const answer = await server.client.get(path, args);
      assert.equal(answer.envelope.code, ResultCode.badArguments, JSON.stringify(args).slice(0, 80));
      assert.match(answer.envelope.message ?? '', /hidden_sources/);
    }
    const allowed = Array.from({ length: 200 }, (_, index) => `source-${index}`).join(',');
    assert.equal((await server.client.get('/fn.php', { ...good, hidden_sources: allowed })).envelope.code, 0);
  });
});

describe('search "/search.php"', () => {
  const search = (q: string, page_count = '0', max_id = '0', page_size = '30') =>
    server.client.get('/search.php', { language: 'de', page_size, page_count, q, max_id });

  it('finds items by words of their titles and summaries, best match first', async () => {
    const data = feed(await search('marathon runners'));
    assert.ok(data.content.length > 0);
    for (const item of data.content) assert.match(`${item.title} ${item.summary}`, /marathon/i);
    const prefix = new Set(ids(feed(await search('maratho')).content));
    for (const id of ids(data.content)) assert.ok(prefix.has(id), 'the last word may be the start of a word');
  });

  it('pages through results without repeats and ends with code 1', async () => {
    const everything: FeedItemJson[] = [];
    let mark = '0';
    for (let page = 0; ; page++) {
      const answer = await search('the', String(page), mark, '40');
      if (answer.envelope.code === ResultCode.noMore) break;
      const data = feed(answer);
      everything.push(...data.content);
      mark = data.max_id;
    }
    assert.ok(everything.length > 40);
    assert.equal(new Set(ids(everything)).size, everything.length);
  });

  it('is safe from query syntax: punctuation gives code 1, operators are plain words', async () => {
    for (const q of ['!!!', '"', '*', '()', '-', ':']) {
      assert.equal((await search(q)).envelope.code, ResultCode.noMore, q);
    }
    for (const q of [
      'title:council',
      'NEAR(council vote)',
      'council OR',
      '"council',
      'council*',
      "council' --",
      'AND',
    ]) {
      const answer = await search(q);
      assert.equal(answer.status, 200, q);
      assert.ok([ResultCode.ok, ResultCode.noMore].includes(answer.envelope.code as 0 | 1), q);
    }
  });
});

describe('related items "/related.php"', () => {
  it('finds news sharing words with the title, without the item itself', async () => {
    const item = feed(
      await server.client.get('/fn.php', { ...PAGE, tags: '1018', page_size: '1', page_count: '0' }),
    ).content[0];
    const args = { q: item.title, nid: item.id, language: 'en', page_size: '10', page_count: '0' };
    const data = feed(await server.client.get('/related.php', args));
    assert.ok(data.content.length > 0 && data.content.length <= 10);
    assert.ok(!ids(data.content).includes(item.id));
    for (const related of data.content) assert.equal(related.type, 'news');
    const none = await server.client.get('/related.php', { ...args, q: 'the of and 42' });
    assert.equal(none.envelope.code, ResultCode.noMore);
  });

  it('takes the start of a title longer than 500 characters, also when an emoji lies across the cut', async () => {
    const start = 'Marathon runners cross the harbour bridge at dawn. ';
    const title = `${start.repeat(10).padEnd(499, '.')}\u{1F3C3}${' and the crowd cheers'.repeat(20)}`;
    const item: NewItem = {
      id: 'long-title',
      kind: 'news',
      tagId: 1018,
      sourceId: 'the-sideline',
      title,
      summary: 'A title as long as some feeds send them.',
      body: '',
      link: '',
      images: [],
      publishedTime: Math.floor(Date.now() / 1000) - 60,
    };
    await server.store.upsertItems([item]);
    const listed = feed(
      await server.client.get('/fn.php', { ...PAGE, tags: '1018', page_size: '5', page_count: '0' }),
    ).content.find((entry) => entry.id === item.id);
    assert.equal(listed?.title, title, 'the list sends the whole title');
    const args = { q: title, nid: item.id, language: 'en', page_size: '10', page_count: '0' };
    const data = feed(await server.client.get('/related.php', args));
    assert.ok(data.content.length > 0);
    assert.ok(!ids(data.content).includes(item.id));
    assert.ok(data.content.some((related) => /marathon|runners|harbour/i.test(related.title)));
  });
});

describe('users: "/login.php", "/fut.php", "/fnas.php"', () => {
  const profile = {
    phone: '',
    email: 'reader@example.test',
    photo_url: 'https://pictures.example.test/me.png',
    display_name: 'A Reader',
  };
  const tagIds = (answer: ClientAnswer) => (answer.envelope.data as { id: number }[]).map((tag) => tag.id);

  it('adopts the tags sent at the first sign-in, then answers its own', async () => {
    const userId = `user-${crypto.randomUUID()}`;
    const idToken = unsignedToken(tokenClaims(userId));
    const first = await server.client.post('/login.php', {
      user_id: userId,
      ...profile,
      id_token: idToken,
      tags: '1015,1021,4242,1015',
    });
    assert.equal(first.envelope.code, 0);
    assert.deepEqual(tagIds(first), [1015, 1021]);
    const icons = first.envelope.data as { id: number; name: string; icon: string }[];
    assert.deepEqual([icons[0].name, icons[0].icon, icons[1].name], ['POLITICS', '', 'TRAVEL']);
    assert.ok(icons[1].icon.length > 100);

    const again = await server.client.post('/login.php', {
      user_id: userId,
      ...profile,
      id_token: idToken,
      tags: '1020',
    });
    assert.deepEqual(tagIds(again), [1015, 1021]);

    assert.equal(
      (await server.client.post('/fut.php', { user_id: userId, tags: '1018,1003' })).envelope.code,
      0,
    );
    const later = await server.client.post('/login.php', {
      user_id: userId,
      ...profile,
      id_token: idToken,
      display_name: 'Renamed',
      tags: '',
    });
    assert.deepEqual(tagIds(later), [1018, 1003]);
    assert.equal((await server.store.user(userId))?.displayName, 'Renamed');
    const stored = JSON.stringify(
      server.store.db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId),
    );
    assert.ok(!stored.includes(idToken), 'the identity token is not stored');
  });

  it('refuses a sign-in without an identity token, or one the verifier rejects', async () => {
    const empty = await server.client.post('/login.php', {
      user_id: 'u1',
      ...profile,
      id_token: '',
      tags: '',
    });
    assert.equal(empty.envelope.code, ResultCode.badArguments);
    assert.match(empty.envelope.message ?? '', /id_token/);

    const strict = await startTestServer({
      seed: { newsPerTag: 1, videoCount: 1 },
      content: { verifyIdentity: async () => ({ ok: false, reason: 'the test verifier refuses' }) },
    });
    try {
      const refused = await strict.client.post('/login.php', {
        user_id: 'u1',
        ...profile,
        id_token: unsignedToken(tokenClaims('u1')),
        tags: '',
      });
      assert.equal(refused.envelope.code, ResultCode.unauthorized);
      assert.equal(refused.envelope.message, 'the test verifier refuses');
      assert.equal(await strict.store.user('u1'), undefined);
    } finally {
      await strict.close();
    }
  });

  it('records reads', async () => {
    const args = {
      user_id: '',
      uid: 'device-77',
      sid: 'odd-corner',
      content_id: 'n123',
      pkg: 'quillo',
      os_name: 'iOS',
    };
    assert.equal((await server.client.post('/fnas.php', args)).envelope.code, 0);
    const read = (await server.store.reads()).find((entry) => entry.uid === 'device-77');
    assert.deepEqual(
      { ...read, readAt: undefined },
      {
        userId: '',
        uid: 'device-77',
        sid: 'odd-corner',
        contentId: 'n123',
        pkg: 'quillo',
        osName: 'iOS',
        readAt: undefined,
      },
    );
  });
});

describe('refusals', () => {
  it('answers malformed arguments with code 2 naming the argument', async () => {
    const good = { ...PAGE, tags: '1015', page_size: '30', page_count: '0' };
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...good, page_size: '0' }, /page_size/],
      [{ ...good, page_size: '101' }, /page_size/],
      [{ ...good, page_size: '3x' }, /page_size/],
      [{ ...good, page_count: '-1' }, /page_count/],
      [{ ...good, type: '5' }, /type/],
      [{ ...good, tags: 'politics' }, /tags/],
      [{ ...good, max_id: 'latest' }, /max_id/],
      [{ ...good, language: '' }, /language/],
      [{ ...good, source_ids: 'a b' }, /source_ids/],
      [{ type: '6', page_size: '30', page_count: '0' }, /"language" is missing/],
    ];
    for (const [args, message] of cases) {
      const answer = await server.client.get('/fn.php', args);
      assert.equal(answer.status, 200);
      assert.ok(answer.sealed);
      assert.equal(answer.envelope.code, ResultCode.badArguments, JSON.stringify(args));
      assert.match(answer.envelope.message ?? '', message);
    }
    const search = await server.client.get('/search.php', {
      language: 'en',
      page_size: '0',
      page_count: '0',
      q: 'council',
    });
    assert.equal(search.envelope.code, ResultCode.badArguments);
  });

  it('answers failed checks with sealed envelopes, undecryptable requests with plain 400', async () => {
    const args = { ...PAGE, tags: '1015', page_size: '30', page_count: '0' };
    const badSign = await server.client.get('/fn.php', args, { signKey: crypto.randomBytes(32) });
    assert.deepEqual([badSign.sealed, badSign.envelope.code], [true, ResultCode.badSignature]);
    const stale = await server.client.get('/fn.php', args, {
      timestamp: Math.floor(Date.now() / 1000) - 301,
    });
    assert.deepEqual([stale.sealed, stale.envelope.code], [true, ResultCode.badTimestamp]);
    const encoded = server.client.encode(args);
    assert.equal((await server.client.send('GET', '/fn.php', encoded)).envelope.code, 0);
    const replay = await server.client.send('GET', '/fn.php', encoded);
    assert.deepEqual([replay.sealed, replay.envelope.code], [true, ResultCode.replayed]);
    for (const [method, path, text] of [
      ['GET', '/fn.php', 'garbage'],
      ['POST', '/fut.php', ''],
      ['GET', '/ft.php', ''],
    ] as const) {
      const answer = await server.client.send(method, path, text);
      assert.deepEqual(
        [answer.status, answer.sealed, answer.envelope.code],
        [400, false, ResultCode.undecryptable],
      );
    }
    const version = await server.app.inject({
      url: `/ft.php?${server.client.encode({})}`,
      headers: { 'security-controller': 'v=1' },
    });
    assert.equal(version.statusCode, 400);
    assert.equal(version.json().code, ResultCode.unsupportedVersion);
  });

  it('answers unknown paths and wrong methods with 404', async () => {
    const encoded = server.client.encode({});
    for (const [method, url] of [
      ['GET', '/unknown.php'],
      ['POST', '/fn.php'],
      ['GET', '/fut.php'],
      ['GET', '/trends/api/other'],
    ] as const) {
      const response = await server.app.inject({
        method,
        url: `${url}?${encoded}`,
        payload: method === 'POST' ? encoded : undefined,
      });
      assert.equal(response.statusCode, 404, url);
      assert.equal(response.json().statusCode, 404);
    }
  });

  it('survives random queries and bodies: an envelope or a 4xx, never a 500 or a stack', async () => {
    const pieces = ['%', '%2', '%ZZ', '&', '=', '+', '?', '#', 'A', '_-', '%00', '\u00e9', '..', '/'];
    for (let round = 0; round < 300; round++) {
      const text = Array.from({ length: crypto.randomInt(0, 40) }, () =>
        round % 3 === 0
          ? encodeURIComponent(crypto.randomBytes(3).toString('latin1'))
          : pieces[crypto.randomInt(0, pieces.length)],
      ).join('');
      const post = round % 2 === 1;
      const response = await server.app.inject({
        method: post ? 'POST' : 'GET',
        url: post ? '/login.php' : `/fn.php?${text}`,
        payload: post ? text : undefined,
        headers: post ? { 'content-type': round % 4 === 1 ? 'application/json' : 'text/plain' } : {},
      });
      assert.ok(
        response.statusCode >= 200 && response.statusCode < 500,
        `${response.statusCode} for ${text}`,
      );
      assert.doesNotMatch(response.body, /\bat \S+ \(|node:internal|\.ts:\d+/);
    }
  });
});

describe('floods and replays', () => {
  it('refuses a flood from one device with code 10 and goes on serving the others', async () => {
    let now = Date.now();
    const limited = await startTestServer({
      seed: { newsPerTag: 1, videoCount: 1 },
      content: { rateLimits: DEFAULT_RATE_LIMITS, clock: () => now },
    });
    try {
      const flooder = limited.clientFor({ uid: 'flooder', pkg: 'quillo', osName: 'Android' });
      const answers: ClientAnswer[] = [];
      for (let index = 0; index < 1000; index++) answers.push(await flooder.get('/ft.php'));
      const served = answers.filter((answer) => answer.envelope.code === ResultCode.ok).length;
      assert.equal(served, DEFAULT_RATE_LIMITS.client.burst);
      const refused = answers[answers.length - 1];
      assert.deepEqual([refused.status, refused.sealed, refused.envelope.code], [200, true, ResultCode.busy]);
      assert.match(refused.envelope.message ?? '', /too many requests from this device/);
      assert.equal(refused.headers['retry-after'], '1');

      const neighbour = limited.clientFor({ uid: 'neighbour', pkg: 'quillo', osName: 'iOS' });
      assert.equal((await neighbour.get('/ft.php')).envelope.code, ResultCode.ok);
      const nonceRows = limited.store.db.prepare('SELECT count(*) FROM seen_nonces').pluck().get();
      assert.equal(nonceRows, served + 1, 'refused requests leave no nonce behind');

      now += 1000;
      assert.equal(
        (await flooder.get('/ft.php')).envelope.code,
        ResultCode.ok,
        'served again a second later',
      );

      // Devices that change their id on every request are held back by their address.
      const burst = DEFAULT_RATE_LIMITS.address.burst;
      let addressServed = 0;
      for (let index = 0; index < burst + 50; index++) {
        const rotating = limited.clientFor({
          uid: `rotating-${index}`,
          pkg: 'quillo',
          osName: 'Android',
          remoteAddress: '198.51.100.23',
        });
        const answer = await rotating.get('/ft.php');
        if (answer.envelope.code === ResultCode.ok) addressServed++;
        else assert.match(answer.envelope.message ?? '', /too many requests from this network address/);
      }
      assert.equal(addressServed, burst);
      const elsewhere = limited.clientFor({
        uid: 'elsewhere',
        pkg: 'quillo',
        osName: 'Android',
        remoteAddress: '203.0.113.40',
      });
      assert.equal((await elsewhere.get('/ft.php')).envelope.code, ResultCode.ok);
    } finally {
      await limited.close();
    }
  });

  it('refuses after a restart a read report accepted before it, and stores it once', async () => {
    const first = await startTestServer({ seed: { newsPerTag: 1, videoCount: 1 } });
    const args = {
      user_id: '',
      uid: 'device-9',
      sid: 'odd-corner',
      content_id: 'n9',
      pkg: 'quillo',
      os_name: 'iOS',
    };
    const captured = first.client.encode(args);
    assert.equal((await first.client.send('POST', '/fnas.php', captured)).envelope.code, ResultCode.ok);
    await first.close({ keepFiles: true });

    const restarted = await startTestServer({ restartOf: first });
    try {
      const replay = await restarted.client.send('POST', '/fnas.php', captured);
      assert.equal(replay.envelope.code, ResultCode.replayed);
      assert.equal((await restarted.store.reads()).filter((read) => read.contentId === 'n9').length, 1);
      assert.equal((await restarted.client.post('/fnas.php', args)).envelope.code, ResultCode.ok);
    } finally {
      await restarted.close();
    }
  });
});

describe('pages asked again', () => {
  it('come from the database as it is now: after an item is edited, and after it moves to another tag', async () => {
    const own = await startTestServer({ seed: { newsPerTag: 3, videoCount: 1 } });
    const item: NewItem = {
      id: 'kept-page-item',
      kind: 'news',
      tagId: 1006,
      sourceId: 'circuit-weekly',
      title: 'First title',
      summary: 'A story that changes while its page is cached.',
      body: '',
      link: '',
      images: [],
      publishedTime: Math.floor(Date.now() / 1000) + 60,
    };
    const firstPage = async (tagId: number) =>
      feed(await own.client.get('/fn.php', { ...PAGE, tags: String(tagId), page_size: '5', page_count: '0' }))
        .content;
    try {
      await own.store.upsertItems([item]);
      const before = await firstPage(1006);
      assert.deepEqual(await firstPage(1006), before);
      assert.equal(before[0].title, 'First title');

      await own.store.upsertItems([{ ...item, title: 'Second title' }]);
      assert.equal((await firstPage(1006))[0].title, 'Second title');

      const other = await firstPage(1018);
      await own.store.upsertItems([{ ...item, title: 'Second title', tagId: 1018 }]);
      assert.ok(!ids(await firstPage(1006)).includes(item.id));
      assert.deepEqual(ids(await firstPage(1018)), [item.id, ...ids(other).slice(0, 4)]);
    } finally {
      await own.close();
    }
  });
});
