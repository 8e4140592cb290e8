/*
 * Exercises the push service from registration to delivery, mostly against one server shared by
 * the suites. A device registers a token, receives a stream key in return, subscribes the token to
 * topics and opens an event stream with that key; the helpers wrap these calls and the handles
 * that list topics and send an item. The server also listens on a real port, which the streams and
 * the command line need, while the rest is injected. Registrations and topics carry over between
 * tests, so the order of the tests matters where a full topic list is expected. Replay age and
 * restarts are tested on a registry and servers of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { loadPushSettings } from '../config';
import { ResultCode } from '../envelope';
import { PUSH_USAGE, runPushCommand } from '../pushCommand';
import { REPLAY_SECONDS } from '../pushRegistry';
import { SqlitePushRegistry } from '../sqlitePushRegistry';
import { randomKeys, startTestServer, type TestServer } from '../testing/fixture';
import { openEventStream, type EventStreamClient } from '../testing/eventStream';
import { SecureClient, TEST_DEVICE, type ClientAnswer } from '../testing/secureClient';

/** The push service: registration, topics kept in the database, streams with replay, the test handles. */

const SEED = { newsPerTag: 1, videoCount: 1 };
/**
 * On the shared server this token belongs to `TEST_DEVICE`, the device behind `server.client`.
 * Registering it from another device is refused.
 */
const TOKEN_A = 'fcm-token-device-a-0001:APA91b';
const TOKEN_B = 'fcm-token-device-b-0002:APA91b';
/**
 * Differs from the first device in its uid alone, so a refusal can only come from who is asking.
 */
const DEVICE_B = { ...TEST_DEVICE, uid: 'device-0002' };

/**
 * These are filled in by the `before` hook below, so the helpers that read them work inside tests
 * and hooks but not while the suites are being defined.
 */
let server: TestServer;
let base: string;
let itemId: string;

/**
 * Returns the answer whatever its code, so that tests of refusals can use it. `streamKeyOf` builds
 * on it and insists on success.
 */
async function register(client: SecureClient, token: string): Promise<ClientAnswer> {
  return client.post('/push_register.php', { token });
}

/**
 * A device may register the same token again, so tests call this first without caring whether an
 * earlier one already did.
 */
async function streamKeyOf(client: SecureClient, token: string): Promise<string> {
  const answer = await register(client, token);
  assert.equal(answer.envelope.code, ResultCode.ok, answer.envelope.message);
  return (answer.envelope.data as { stream_key: string }).stream_key;
}

/**
 * The default is evaluated at each call, after `server` has been set. The restart test passes
 * another app to ask a different server.
 */
async function topicsOf(clientId: string, app = server.app): Promise<string[]> {
  const response = await app.inject({ url: `/push/topics?client_id=${encodeURIComponent(clientId)}` });
  assert.equal(response.statusCode, 200);
  return (response.json() as { topics: string[] }).topics;
}

/**
 * Hands back the status instead of asserting it, because some tests expect a refusal. Without an
 * `item` it sends the seeded news item.
 */
async function send(
  topic: string,
  item = itemId,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await server.app.inject({ method: 'POST', url: '/push/send', payload: { topic, item } });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/**
 * Extra headers are spread last, which is how a test adds the `last-event-id` of a reconnecting
 * client.
 */
function stream(key: string, headers: Record<string, string> = {}): Promise<EventStreamClient> {
  return openEventStream(`${base}/push/stream`, { authorization: `Bearer ${key}`, ...headers });
}

before(async () => {
  server = await startTestServer({ seed: SEED });
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  // `pluck` makes the query return the bare column value instead of a row object, which is why the
  // result can be used as a string.
  itemId = server.store.db
    .prepare("SELECT id FROM items WHERE kind = 'news' LIMIT 1")
    .pluck()
    .get() as string;
});

after(() => server.close());

describe('registration and topics', () => {
  it('refuses requests that are not sealed and signed with the app keys', async () => {
    // This client has keys of its own, so its request cannot even be decrypted. The forged one
    // below is encrypted properly but signed with a wrong key, and gets as far as the signature
    // check. The plain body is turned away with HTTP 400. Each answer thus shows a different
    // stage.
    const stranger = new SecureClient(server.app, randomKeys(), TEST_DEVICE);
    const forged = await server.client.post(
      '/push_register.php',
      { token: TOKEN_A },
      { signKey: randomKeys().signKey },
    );
    const plain = await server.app.inject({
      method: 'POST',
      url: '/push_register.php',
      payload: `token=${TOKEN_A}`,
    });
    assert.equal((await register(stranger, TOKEN_A)).envelope.code, ResultCode.undecryptable);
    assert.equal(forged.envelope.code, ResultCode.badSignature);
    assert.equal(plain.statusCode, 400);
    // Properly sealed and signed, but without a uid there is no device to tie the token to.
    const anonymous = await server.client.post('/push_register.php', { token: TOKEN_A, uid: '' });
    assert.equal(anonymous.envelope.code, ResultCode.badArguments);
    // None of the refused requests may leave a topic behind for the device.
    assert.deepEqual(await topicsOf(TEST_DEVICE.uid), []);
  });

  it('keeps a token to the device that registered it', async () => {
    // The first device has to register before the other tries, since a token goes to whoever
    // registers it first.
    await streamKeyOf(server.client, TOKEN_A);
    const deviceB = server.clientFor(DEVICE_B);
    // The second device signs its requests correctly, so all three refusals rest on ownership of
    // the token, not on keys.
    const takeOver = await register(deviceB, TOKEN_A);
    const foreign = await deviceB.post('/push_subscribe.php', { token: TOKEN_A, topic: 'UTC8' });
    const foreignOff = await deviceB.post('/push_unsubscribe.php', { token: TOKEN_A, topic: 'UTC8' });
    for (const answer of [takeOver, foreign, foreignOff])
      assert.equal(answer.envelope.code, ResultCode.unauthorized);
    assert.deepEqual(await topicsOf(DEVICE_B.uid), []);
    assert.deepEqual(await topicsOf(TEST_DEVICE.uid), []);
  });

  it('takes topic names of the messaging service form only', async () => {
    await streamKeyOf(server.client, TOKEN_A);
    // A topic must not be empty, hold a space, slash or quote, or run to 901 characters. Letters,
    // digits and hyphens pass.
    const cases: [string, number][] = [
      ['UTC8', ResultCode.ok],
      ['UTC-5', ResultCode.ok],
      ['status-ON', ResultCode.ok],
      ['', ResultCode.badArguments],
      ['UTC 8', ResultCode.badArguments],
      ['news/all', ResultCode.badArguments],
      ["x'); DROP TABLE push_topics; --", ResultCode.badArguments],
      ['x'.repeat(901), ResultCode.badArguments],
    ];
    for (const [topic, code] of cases) {
      const answer = await server.client.post('/push_subscribe.php', { token: TOKEN_A, topic });
      assert.equal(answer.envelope.code, code, `"${topic.slice(0, 20)}": ${answer.envelope.message}`);
    }
    // A malformed token is reported as a bad argument, not as someone else's token, so its form is
    // judged separately from its ownership.
    const badToken = await server.client.post('/push_subscribe.php', { token: 'short', topic: 'UTC8' });
    assert.equal(badToken.envelope.code, ResultCode.badArguments);
    // Only the accepted names were stored. They come back in character order: the hyphen sorts
    // before the digit 8, and the capital U before the small s.
    assert.deepEqual(await topicsOf(TEST_DEVICE.uid), ['UTC-5', 'UTC8', 'status-ON']);
    await server.client.post('/push_unsubscribe.php', { token: TOKEN_A, topic: 'UTC8' });
    assert.deepEqual(await topicsOf(TEST_DEVICE.uid), ['UTC-5', 'status-ON']);
  });

  it('moves the topics to the new token of a device', async () => {
    // A device of its own keeps the change of token away from the two tokens the other tests rely
    // on.
    const device = server.clientFor({ ...TEST_DEVICE, uid: 'device-0003' });
    await streamKeyOf(device, 'old-token-of-device-3');
    await device.post('/push_subscribe.php', { token: 'old-token-of-device-3', topic: 'UTC1' });
    // Registering a second token under the same uid replaces the first. The topics follow the
    // device, and the old token stops being accepted even from that device.
    await streamKeyOf(device, 'new-token-of-device-3');
    assert.deepEqual(await topicsOf('device-0003'), ['UTC1']);
    const stale = await device.post('/push_subscribe.php', { token: 'old-token-of-device-3', topic: 'UTC2' });
    assert.equal(stale.envelope.code, ResultCode.unauthorized);
  });
});

describe('delivery', () => {
  it('streams the Android-style payload of the item to the devices of the topic', async () => {
    const keyA = await streamKeyOf(server.client, TOKEN_A);
    const deviceB = server.clientFor(DEVICE_B);
    const keyB = await streamKeyOf(deviceB, TOKEN_B);
    // Only the first device joins the topic, though both hold a stream. The second stream is there
    // to show that nothing reaches it.
    await server.client.post('/push_subscribe.php', { token: TOKEN_A, topic: 'UTC9' });
    const [streamA, streamB] = await Promise.all([stream(keyA), stream(keyB)]);
    try {
      assert.equal(streamA.status, 200);
      const sent = await send('UTC9');
      assert.equal(sent.status, 200);
      // Counts the device on the topic, not the open streams, of which there are two.
      assert.equal(sent.body.recipients, 1);
      const [event] = await streamA.waitFor(1);
      const payload = JSON.parse(event.data) as { data: { content: string } };
      // The payload is parsed twice because `content` is itself JSON text inside the JSON of the
      // event.
      const item = JSON.parse(payload.data.content) as { id: string; title: string; link: string };
      assert.equal(item.id, itemId);
      assert.match(item.link, /^http:\/\/[^/]+\/article\//);
      // The event id equals the message id, which is what lets a client name the last message it
      // saw when it reconnects.
      assert.equal(event.id, sent.body.message_id);
      // Checked after the first stream has its event, so that a copy sent to both would have had
      // time to arrive.
      assert.equal(streamB.events.length, 0);
    } finally {
      streamA.close();
      streamB.close();
    }
  });

  it('replays what was sent while a stream was away, after its last event id', async () => {
    const key = await streamKeyOf(server.client, TOKEN_A);
    await server.client.post('/push_subscribe.php', { token: TOKEN_A, topic: 'UTC10' });
    const first = await stream(key);
    await send('UTC10');
    // The id of this event marks how far the device got. Messages sent after the stream closes
    // count as missed.
    const [seen] = await first.waitFor(1);
    first.close();
    // The awaits in the array run one after the other, so the two messages have a known order for
    // the comparison below.
    const missed = [await send('UTC10'), await send('UTC10')];
    // Replay starts after the given id: the message already seen is not repeated, and the two
    // missed ones arrive in the order they were sent.
    const again = await stream(key, { 'last-event-id': seen.id ?? '' });
    try {
      const replayed = await again.waitFor(2);
      assert.deepEqual(
        replayed.map((event) => event.id),
        missed.map((sent) => sent.body.message_id),
      );
      // The same stream goes on to live delivery after the replay. The new message is the third
      // event, with no gap or repeat in between.
      const live = await send('UTC10');
      const events = await again.waitFor(3);
      assert.equal(events[2].id, live.body.message_id);
    } finally {
      again.close();
    }
  });

  it('sends from the command line through the running server', async () => {
    const key = await streamKeyOf(server.client, TOKEN_A);
    await server.client.post('/push_subscribe.php', { token: TOKEN_A, topic: 'UTC11' });
    const events = await stream(key);
    try {
      const env = { QUILLO_SERVER_URL: base };
      // The command reaches the server over HTTP at the address in `env`. The leading `--` has to
      // be skipped rather than read as an option.
      const line = await runPushCommand(['--', '--topic', 'UTC11', '--item', itemId], env);
      assert.match(line, /to 1 device\(s\) on "UTC11"/);
      const [event] = await events.waitFor(1);
      const payload = JSON.parse(event.data) as { data: { content: string } };
      assert.equal((JSON.parse(payload.data.content) as { id: string }).id, itemId);
      // The usage text is escaped so that its punctuation matches literally. A call without
      // arguments must fail with exactly that text in its message.
      const refusals: [string[], RegExp][] = [
        [[], new RegExp(PUSH_USAGE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))],
        [['--topic', 'UTC 11', '--item', itemId], /not a topic name/],
        [['--topic', 'UTC11', '--item', 'no-such-item'], /no such item/],
      ];
      for (const [argv, message] of refusals) await assert.rejects(runPushCommand(argv, env), message);
    } finally {
      events.close();
    }
  });

  it('replays only what was sent to the token within the last day', async () => {
    // A registry used without a server takes its times as arguments, so a day can pass without
    // waiting.
    const db = new Database(':memory:');
    const registry = new SqlitePushRegistry(db);
    await registry.register(TOKEN_A, 'device-a', 0);
    await registry.register(TOKEN_B, 'device-b', 0);
    await registry.subscribe(TOKEN_A, 'UTC8');
    await registry.subscribe(TOKEN_B, 'UTC-5');
    // By the times given, this message is `REPLAY_SECONDS` + 1 seconds older than the one stored
    // as kept, one second beyond the window.
    const old = await registry.addMessage('UTC8', '"old"', 1000);
    await registry.addMessage('UTC-5', '"other topic"', 1000 + REPLAY_SECONDS);
    const kept = await registry.addMessage('UTC8', '"kept"', 1001 + REPLAY_SECONDS);
    assert.deepEqual(old.tokens, [TOKEN_A]);
    // Id 0 asks for everything still held. The old message has aged out, and the one on the other
    // topic never went to this token.
    assert.deepEqual(await registry.missedBy(TOKEN_A, 0), [{ id: kept.id, payload: '"kept"' }]);
    // The bound is exclusive: asking after the newest id yields nothing, so a device that is up to
    // date gets no repeats.
    assert.deepEqual(await registry.missedBy(TOKEN_A, kept.id), []);
    db.close();
  });

  it('hands a device a message sent to its token, and no other', async () => {
    await streamKeyOf(server.client, TOKEN_A);
    const deviceB = server.clientFor(DEVICE_B);
    // Registered but never subscribed to this topic, so the second device is known to the server
    // yet not a recipient.
    await streamKeyOf(deviceB, TOKEN_B);
    await server.client.post('/push_subscribe.php', { token: TOKEN_A, topic: 'UTC12' });
    const sent = await send('UTC12');
    const id = String(sent.body.message_id);
    const own = await server.client.post('/push_message.php', { token: TOKEN_A, id });
    assert.equal(own.envelope.code, ResultCode.ok, own.envelope.message);
    // Fetching by id returns the same payload that the send reported, so a device gets the same
    // content by either route.
    assert.deepEqual(own.envelope.data, sent.body.payload);
    // A message meant for another token gets the same `noMore` as an id that does not exist, so
    // the answer does not reveal that there is such a message. Using someone else's token is
    // unauthorized, and an id that is not a number is a bad argument.
    const cases: [SecureClient, Record<string, string>, number][] = [
      // Device B was not subscribed: the message never went to its token.
      [deviceB, { token: TOKEN_B, id }, ResultCode.noMore],
      [deviceB, { token: TOKEN_A, id }, ResultCode.unauthorized],
      [server.client, { token: TOKEN_A, id: String(Number(id) + 1000) }, ResultCode.noMore],
      [server.client, { token: TOKEN_A, id: '1 OR 1=1' }, ResultCode.badArguments],
    ];
    for (const [client, args, code] of cases) {
      const answer = await client.post('/push_message.php', args);
      assert.equal(answer.envelope.code, code, `${JSON.stringify(args)}: ${answer.envelope.message}`);
      assert.equal(answer.envelope.data, undefined);
    }
  });

  it('opens no stream without a valid key, and refuses bad sends', async () => {
    // No header, an unknown key and a different scheme all get the same 401.
    const cases: Record<string, string>[] = [
      {},
      { authorization: 'Bearer not-a-key' },
      { authorization: 'Basic x' },
    ];
    for (const headers of cases) {
      const response = await server.app.inject({ url: '/push/stream', headers });
      assert.equal(response.statusCode, 401, JSON.stringify(headers));
    }
    // A malformed topic is a bad request, while a well-formed send of an unknown item is not
    // found.
    assert.equal((await send('bad topic')).status, 400);
    assert.equal((await send('UTC10', 'no-such-item')).status, 404);
  });
});

describe('across restarts and modes', () => {
  it('keeps the registry in the database and serves no test handles in production mode', async () => {
    const first = await startTestServer({ seed: SEED });
    await streamKeyOf(first.client, TOKEN_A);
    await first.client.post('/push_subscribe.php', { token: TOKEN_A, topic: 'UTC8' });
    // Keeping the files leaves the database in place for the two servers started next.
    await first.close({ keepFiles: true });
    const again = await startTestServer({ restartOf: first });
    // Both restarted servers use the files of the first. They differ in the test handles, so the
    // first shows that the topic survived and the second that it cannot be read or sent to.
    const production = await startTestServer({ restartOf: first, content: { push: { testHandles: false } } });
    try {
      assert.deepEqual(await topicsOf(TEST_DEVICE.uid, again.app), ['UTC8']);
      for (const request of [
        { method: 'GET' as const, url: `/push/topics?client_id=${TEST_DEVICE.uid}` },
        { method: 'POST' as const, url: '/push/send', payload: { topic: 'UTC8', item: 'x' } },
      ]) {
        // Any status but 200 will do. The body must not mention the stored topic either, so that a
        // refusal gives nothing away.
        const response = await production.app.inject(request);
        assert.notEqual(response.statusCode, 200, request.url);
        assert.doesNotMatch(response.body, /UTC8/);
      }
    } finally {
      // This one leaves the files alone because `again` still uses them; the last close removes
      // them.
      await production.close({ keepFiles: true });
      await again.close();
    }
  });

  it('serves the test handles only outside production mode', () => {
    const operator = { QUILLO_OPERATOR_TOKEN: 'operator-token-0123456789' };
    // The handles are on by default. Either production mode or the mere presence of an operator
    // token turns them off, even when NODE_ENV is unset.
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ NODE_ENV: 'development' }, true],
      [{ NODE_ENV: 'production' }, false],
      [operator, false],
    ];
    for (const [env, open] of cases)
      assert.equal(loadPushSettings(env).testHandles, open, JSON.stringify(env));
  });
});
