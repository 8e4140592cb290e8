/*
 * Runs two server instances over a single PostgreSQL database and checks that what one of them
 * records is honoured by the other. Both are started once, with the same keys, and are shared by
 * the tests, so rows left by one test remain for those after it. Requests go through the clients
 * or are injected, and some checks read a store directly. The usual pattern is to write through
 * one instance and then read, repeat or continue through the other. When no database can be had, a
 * single skipped test is registered instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LIST_START, type NewItem } from '../contentStore';
import { ResultCode } from '../envelope';
import { PostgresContentStore } from '../postgresContentStore';
import { openEventStream } from '../testing/eventStream';
import { randomKeys, startTestServer, type TestServer } from '../testing/fixture';
import {
  EMULATOR_AUTH,
  TEST_PROJECT_ID,
  closedUrl,
  tokenClaims,
  unsignedToken,
} from '../testing/identityTokens';
import { createTestDatabase, type TestDatabase } from '../testing/postgresDatabase';
import { TEST_DEVICE } from '../testing/secureClient';

/** Two instances of the server on one PostgreSQL database, as behind a load balancer. */

describe('instances sharing one PostgreSQL database', async () => {
  // Awaited while the suite is being defined, not in a hook, because the result decides which
  // tests get registered at all.
  const database = await createTestDatabase();
  // A result with `skip` carries the reason for having no database. Returning here also leaves the
  // hooks unregistered, so nothing tries to open a store without a URL.
  if ('skip' in database) {
    it('runs on PostgreSQL', { skip: database.skip }, () => undefined);
    return;
  }
  let first: TestServer<PostgresContentStore>;
  let second: TestServer<PostgresContentStore>;
  before(async () => {
    // Both servers need the same keys: a request encoded by `first.client` is later sent to
    // `second`, which must be able to open it and check its signature before it can recognise it
    // as a repeat.
    const keys = randomKeys();
    const auth = {
      projectId: TEST_PROJECT_ID,
      keysUrl: await closedUrl(),
      emulatorUrl: EMULATOR_AUTH.emulatorUrl,
    };
    // A function, so that each call opens its own store with its own pool of four connections. The
    // instances then share the keys and the database but no store object in memory.
    const start = () =>
      startTestServer({
        keys,
        seed: { newsPerTag: 2, videoCount: 2 },
        content: { auth },
        openStore: () =>
          PostgresContentStore.open({ url: database.url, poolSize: 4, statementTimeoutMs: 10_000 }),
      });
    // Started one after the other, so that their start-up work on the shared database does not
    // overlap.
    first = await start();
    second = await start();
  });
  // The database goes last, once neither instance has a pool open on it.
  after(async () => {
    await first.close();
    await second.close();
    await (database as TestDatabase).drop();
  });

  it('refuses a request replayed to the other instance, and lets one of two copies sent at once through', async () => {
    const read = { user_id: '', uid: 'device-7', sid: 'odd-corner', pkg: 'quillo', os_name: 'iOS' };
    // Encoded once and kept, so that the three sends below carry the very same request. Encoding
    // the arguments again could yield a new request, which would not test replay.
    const captured = first.client.encode({ ...read, content_id: 'replayed' });
    assert.equal((await first.client.send('POST', '/fnas.php', captured)).envelope.code, ResultCode.ok);
    // The instance that has not yet seen the request is asked first, which shows that the record
    // of received requests is shared. The original receiver is asked after it.
    for (const server of [second, first]) {
      const replay = await server.client.send('POST', '/fnas.php', captured);
      assert.deepEqual(
        [replay.envelope.code, replay.envelope.message],
        [ResultCode.replayed, 'the request was already received'],
      );
    }
    const twice = first.client.encode({ ...read, content_id: 'sent-twice' });
    // Four copies race, two on each instance. Any of them may win, so the test fixes how many
    // succeed and not which.
    const answers = await Promise.all(
      [first, second, first, second].map((server) => server.client.send('POST', '/fnas.php', twice)),
    );
    // Both lists are sorted because the position of the winner varies from run to run.
    assert.deepEqual(
      answers.map((answer) => answer.envelope.code).sort(),
      [ResultCode.ok, ResultCode.replayed, ResultCode.replayed, ResultCode.replayed].sort(),
    );
    // The refused copies must leave no trace either: three sends of the first request and four of
    // the second add one read each. Looking in the store of `first` is enough even if `second`
    // took the winning copy.
    const reads = await first.store.reads();
    assert.equal(reads.filter((entry) => entry.contentId === 'replayed').length, 1);
    assert.equal(reads.filter((entry) => entry.contentId === 'sent-twice').length, 1);
  });

  it('takes tag updates on one instance from a sign-in on the other', async () => {
    const userId = 'shared-user';
    const phone = { ...TEST_DEVICE, uid: 'phone-1', userId };
    const login = await first.clientFor(phone).post('/login.php', {
      user_id: userId,
      phone: '',
      email: 'reader@example.test',
      photo_url: '',
      display_name: 'A Reader',
      id_token: unsignedToken(tokenClaims(userId)),
      tags: '1015,1021',
    });
    assert.equal(login.envelope.code, ResultCode.ok, login.envelope.message);
    // No `id_token` is sent this time. The second instance has to accept the update on the
    // strength of the sign-in that the first one handled for this user and device.
    const update = await second.clientFor(phone).post('/fut.php', { user_id: userId, tags: '1018' });
    assert.equal(update.envelope.code, ResultCode.ok, update.envelope.message);
    // An update replaces the tags rather than adding to them: 1015 and 1021 from the sign-in are
    // gone and 1018 is left.
    assert.deepEqual(await first.store.userTags(userId), [1018]);
  });

  it('registers a push token on one instance and changes its topics on the other', async () => {
    const token = 'shared-instance-token-0001';
    const registered = await first.client.post('/push_register.php', { token });
    assert.equal(registered.envelope.code, ResultCode.ok, registered.envelope.message);
    const subscribed = await second.client.post('/push_subscribe.php', { token, topic: 'UTC2' });
    assert.equal(subscribed.envelope.code, ResultCode.ok, subscribed.envelope.message);
    // Read back through the first instance, so the subscription made on the second has to be
    // visible there too. Topics are looked up by device id, not by token.
    const topics = await first.app.inject(`/push/topics?client_id=${TEST_DEVICE.uid}`);
    assert.deepEqual(topics.json(), { client_id: TEST_DEVICE.uid, topics: ['UTC2'] });
  });

  it(
    'streams a push sent through one instance to a device listening on the other',
    { timeout: 10_000 },
    async () => {
      const token = 'shared-instance-token-0002';
      const device = { ...TEST_DEVICE, uid: 'streaming-device' };
      // The steps cross over on purpose: the second instance issues the stream key and holds the
      // stream, while the first takes the subscription and the send. The message therefore has to
      // travel between them.
      const registered = await second.clientFor(device).post('/push_register.php', { token });
      const { stream_key: key } = registered.envelope.data as { stream_key: string };
      assert.equal(
        (await first.clientFor(device).post('/push_subscribe.php', { token, topic: 'UTC3' })).envelope.code,
        ResultCode.ok,
      );
      // An injected request has no network connection to keep open, so the stream needs a real
      // listener. Port 0 lets the system pick a free one.
      const base = await second.app.listen({ host: '127.0.0.1', port: 0 });
      const events = await openEventStream(`${base}/push/stream`, { authorization: `Bearer ${key}` });
      try {
        // The page gives the item's `seq`, while `/push/send` takes its id, so the row is looked
        // up in between.
        const item = (await first.store.page('news', LIST_START, 1, 0))[0];
        const itemId = (await first.store.feedRow(item.seq))!.id;
        const sent = await first.app.inject({
          method: 'POST',
          url: '/push/send',
          payload: { topic: 'UTC3', item: itemId },
        });
        assert.equal(sent.statusCode, 200, sent.body);
        const [event] = await events.waitFor(1);
        assert.equal(event.id, String(sent.json<{ message_id: string }>().message_id));
      } finally {
        // Closed even when an assertion fails, so that an open stream does not outlive the test
        // and hold up the shutdown.
        events.close();
      }
    },
  );

  it('pages a search across both instances from one ranking while the items change', async () => {
    // Publication times rise with the index, which makes `quokka-0` the oldest of the items.
    const probe = (index: number, title: string): NewItem => ({
      id: `quokka-${index}`,
      kind: 'news',
      tagId: 1006,
      sourceId: 'circuit-weekly',
      title,
      summary: '',
      body: '',
      link: '',
      images: [],
      publishedTime: 1_700_000_000 + index,
    });
    await first.store.upsertItems(Array.from({ length: 20 }, (_, index) => probe(index, `Quokka ${index}`)));
    // Passes `max_id` only once there is a mark, so the first request starts a ranking and later
    // ones continue it. Past the end the answer has no data, and the result is undefined.
    const search = async (server: TestServer<PostgresContentStore>, page: number, mark?: string) => {
      const answer = await server.client.get('/search.php', {
        language: 'en',
        q: 'quokka',
        page_size: '5',
        page_count: String(page),
        ...(mark ? { max_id: mark } : {}),
      });
      return answer.envelope.data as { content: { id: string }[]; max_id: string } | undefined;
    };
    const pages: string[][] = [];
    // Even pages go to the first instance and odd ones to the second, with the mark of each answer
    // handed to the next request. Twenty items at five a page fill pages 0 to 3, and page 4 comes
    // back without data and ends the loop.
    for (let page = 0, mark: string | undefined; ; page++) {
      const data = await search(page % 2 === 0 ? first : second, page, mark);
      if (!data) break;
      pages.push(data.content.map((item) => item.id));
      mark = data.max_id;
      // The last of the ranking now matches best: ranked again, every later page would slip by one.
      if (page === 0) await first.store.upsertItems([probe(0, 'Quokka quokka quokka')]);
    }
    const ids = pages.flat();
    // With a fresh ranking, `quokka-0` would jump to the front after page 0 and push the rest down
    // by one. Page 1 would then open with the item that closed page 0, and `quokka-0` would never
    // be shown.
    assert.equal(ids.length, 20);
    assert.equal(new Set(ids).size, 20, 'no item is shown twice');
    assert.equal(ids[19], 'quokka-0', 'the ranking of the first page holds');
  });

  it('lists on one instance what was added through the other', async () => {
    const page = async (server: TestServer<PostgresContentStore>) => {
      const answer = await server.client.get('/fn.php', {
        type: '6',
        language: 'en',
        tags: '1006',
        page_size: '5',
        page_count: '0',
      });
      return (answer.envelope.data as { content: { id: string }[] }).content.map((item) => item.id);
    };
    // Listing on the second instance before the addition means that a list it had kept from then
    // would show up as a failure below. The local name hides the imported `before` hook inside
    // this test.
    const before = await page(second);
    await first.store.upsertItems([
      {
        id: 'added-elsewhere',
        kind: 'news',
        tagId: 1006,
        sourceId: 'circuit-weekly',
        title: 'Added through the other instance',
        summary: '',
        body: '',
        link: '',
        images: [],
        publishedTime: Math.floor(Date.now() / 1000) + 60,
      },
    ]);
    // The other instance is allowed a short delay before it shows the new item, so the test does
    // not demand it at once.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The item is dated a minute ahead and so leads the list. The page stays at five, so the
    // former fifth item drops off.
    assert.deepEqual(await page(second), ['added-elsewhere', ...before.slice(0, 4)]);
  });
});
