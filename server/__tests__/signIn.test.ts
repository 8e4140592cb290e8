/*
 * Runs sign-in and tag updates through real servers and compares the answers with what the store
 * holds afterwards. One signer and one key server are shared by two servers: production takes
 * signed tokens only, development also takes the emulator's unsigned ones. The hooks start them
 * before the tests, and users stay in the stores between tests, so tests use separate user ids or
 * depend on the order they are written in. The last group builds its own server, whose signing
 * keys cannot be fetched.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../app';
import { SqliteContentStore } from '../sqliteContentStore';
import { ResultCode } from '../envelope';
import { Refusal } from '../identity';
import { seedContent } from '../seed';
import { randomKeys, startTestServer, type TestServer } from '../testing/fixture';
import {
  EMULATOR_AUTH,
  TEST_PROJECT_ID,
  TestSigner,
  closedUrl,
  serveKeys,
  tokenClaims,
  unsignedToken,
  withPayload,
  type KeyServer,
} from '../testing/identityTokens';
import { SecureClient, TEST_DEVICE, type ClientAnswer } from '../testing/secureClient';

/** Sign-in ("/login.php") with checked identity tokens, and tag updates ("/fut.php") tied to it. */

const SEED = { newsPerTag: 1, videoCount: 1 };

let signer: TestSigner;
let keyServer: KeyServer;
/** Accepts signed tokens only. */
let production: TestServer;
/** Also accepts the emulator's unsigned tokens. */
let development: TestServer;

before(async () => {
  // The order matters: the key server publishes the signer's keys, and both servers need its
  // address in their settings.
  signer = await TestSigner.create('project-key-1');
  keyServer = await serveKeys(signer.jwks);
  const auth = { projectId: TEST_PROJECT_ID, keysUrl: keyServer.url };
  production = await startTestServer({ seed: SEED, content: { auth } });
  development = await startTestServer({
    seed: SEED,
    content: { auth: { ...auth, emulatorUrl: EMULATOR_AUTH.emulatorUrl } },
  });
});
after(async () => {
  await production.close();
  await development.close();
  await keyServer.close();
});

function device(uid: string, userId?: string) {
  return { ...TEST_DEVICE, uid, userId };
}

/**
 * Sends a complete, valid sign-in. The extra fields are spread last, so a test can replace any
 * default, such as the display name or the tags.
 */
function login(
  client: SecureClient,
  userId: string,
  token: string,
  extra: Record<string, string> = {},
): Promise<ClientAnswer> {
  return client.post('/login.php', {
    user_id: userId,
    phone: '',
    email: 'reader@example.test',
    photo_url: '',
    display_name: 'A Reader',
    id_token: token,
    tags: '1015,1021',
    ...extra,
  });
}

function updateTags(client: SecureClient, userId: string, tags: string): Promise<ClientAnswer> {
  return client.post('/fut.php', { user_id: userId, tags });
}

/** What the store keeps about a user: profile, tags and the devices they signed in on. */
async function stateOf(server: TestServer, userId: string) {
  // The devices are read from the table itself. The ORDER BY gives the list a fixed order, and
  // pluck returns bare ids instead of row objects, so two states can be compared with deepEqual.
  return {
    user: await server.store.user(userId),
    tags: await server.store.userTags(userId),
    devices: server.store.db
      .prepare('SELECT device_id FROM user_devices WHERE user_id = ? ORDER BY device_id')
      .pluck()
      .all(userId),
  };
}

describe('"/fut.php" takes tags only from a device the user signed in on', () => {
  it('refuses every device before the sign-in and the signed-in one after it', async () => {
    const userId = 'tags-user';
    const phone = development.clientFor(device('phone-1', userId));
    const tablet = development.clientFor(device('tablet-1', userId));

    // The user id alone is not enough: without an earlier sign-in on this device the update is
    // refused and the tags stay empty.
    const early = await updateTags(phone, userId, '1003');
    assert.deepEqual(
      [early.envelope.code, early.envelope.message],
      [ResultCode.unauthorized, 'the user has not signed in on this device'],
    );
    assert.deepEqual(await development.store.userTags(userId), []);

    assert.equal((await login(phone, userId, unsignedToken(tokenClaims(userId)))).envelope.code, 0);
    assert.equal((await updateTags(phone, userId, '1018,1003')).envelope.code, 0);
    // The tags come back in the order sent, 1018 before 1003, and not sorted. They also replace
    // the 1015 and 1021 stored by the sign-in.
    assert.deepEqual(await development.store.userTags(userId), [1018, 1003]);

    // The user is signed in by now, but on the phone. The right to change tags belongs to the pair
    // of user and device.
    const elsewhere = await updateTags(tablet, userId, '1020');
    assert.equal(elsewhere.envelope.code, ResultCode.unauthorized);
    assert.deepEqual(await development.store.userTags(userId), [1018, 1003]);

    // The phone's sign-in does not let it change the tags of someone else.
    const other = await updateTags(phone, 'someone-else', '1020');
    assert.equal(other.envelope.code, ResultCode.unauthorized);
    assert.deepEqual(await development.store.userTags('someone-else'), []);

    // A signed token this time: the development server takes both kinds.
    assert.equal((await login(tablet, userId, await signer.sign(tokenClaims(userId)))).envelope.code, 0);
    assert.equal((await updateTags(tablet, userId, '1020')).envelope.code, 0);
    // The update replaces the list and does not add to it, so 1018 and 1003 are gone.
    assert.deepEqual(await development.store.userTags(userId), [1020]);
    assert.deepEqual((await stateOf(development, userId)).devices, ['phone-1', 'tablet-1']);
  });

  // An empty device id is passed to the store as undefined, so the profile and tags are saved
  // without a device row. A tag update with an empty id is then refused before the store is asked,
  // and the tags from the sign-in, 1015 and 1021, remain.
  it('signs in without a device id but ties no device to the user', async () => {
    const userId = 'no-device-user';
    const client = development.clientFor(device('', userId));
    const answer = await login(client, userId, unsignedToken(tokenClaims(userId)));
    assert.equal(answer.envelope.code, 0, answer.envelope.message);
    assert.equal((await development.store.user(userId))?.displayName, 'A Reader');
    assert.deepEqual((await stateOf(development, userId)).devices, []);
    assert.equal((await updateTags(client, userId, '1020')).envelope.code, ResultCode.unauthorized);
    assert.deepEqual(await development.store.userTags(userId), [1015, 1021]);
  });
});

describe('"/login.php" refuses tokens that do not prove the user, changing nothing', () => {
  const known = 'known-user';
  // Token times are in whole seconds, while Date.now() gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Tokens are given as functions because this list is built while the tests are being declared,
  // before the hook has created the signer.
  const cases: { name: string; userId: string; token: () => Promise<string> | string; reason: string }[] = [
    {
      name: 'expired',
      userId: known,
      // Issued two hours ago and expired one hour ago, with a good signature, so only the expiry
      // can cause the refusal.
      token: () => signer.sign(tokenClaims(known, { iat: now() - 7200, exp: now() - 3600 })),
      reason: Refusal.expired,
    },
    {
      name: 'tampered',
      userId: known,
      // The signature was made over another user's claims. With the payload swapped for the known
      // user's, the claims look right but the signature no longer fits them.
      token: async () => withPayload(await signer.sign(tokenClaims('attacker')), tokenClaims(known)),
      reason: Refusal.badSignature,
    },
    {
      name: 'of another project',
      userId: known,
      // The project shows in the issuer claim, so a correctly signed token of another project
      // fails there.
      token: () => signer.sign(tokenClaims(known, {}, 'another-project')),
      reason: Refusal.wrongIssuer,
    },
    {
      name: 'of another user',
      userId: known,
      // The token is valid in itself, but its user differs from the user_id sent with it.
      token: () => signer.sign(tokenClaims('attacker')),
      reason: Refusal.otherUser,
    },
    {
      name: 'unsigned, with no emulator configured',
      userId: known,
      token: () => unsignedToken(tokenClaims(known)),
      reason: Refusal.unsigned,
    },
    {
      name: 'unsigned, for a new user',
      userId: 'new-user',
      token: () => unsignedToken(tokenClaims('new-user')),
      reason: Refusal.unsigned,
    },
    {
      name: 'not a token, for a new user',
      userId: 'new-user',
      // A signed token has three parts separated by dots; this text has two.
      token: () => 'x.y',
      reason: Refusal.malformed,
    },
  ];

  // Gives the refused sign-ins something to damage: a user with a profile, two tags and one
  // device.
  before(async () => {
    const phone = production.clientFor(device('phone-1', known));
    const answer = await login(phone, known, await signer.sign(tokenClaims(known)));
    assert.equal(answer.envelope.code, 0, answer.envelope.message);
  });

  for (const { name, userId, token, reason } of cases) {
    it(name, async () => {
      const laptop = production.clientFor(device('laptop-1', userId));
      // Inside this test the name hides the imported hook; here it is the state to compare with
      // after each refused call.
      const before = await stateOf(production, userId);
      const text = await token();
      // The name and tags differ from the stored ones, so a write made despite the refusal would
      // show in the comparison.
      const answer = await login(laptop, userId, text, { display_name: 'Changed', tags: '1003' });
      // A refusal still travels as HTTP 200; the envelope's code carries the result.
      assert.deepEqual([answer.status, answer.envelope.code], [200, ResultCode.unauthorized]);
      assert.equal(answer.envelope.message, reason);
      assert.equal(answer.envelope.data, undefined);
      assert.deepEqual(await stateOf(production, userId), before);
      // The failed sign-in must not have tied the laptop to the user either, or this update would
      // succeed.
      assert.equal((await updateTags(laptop, userId, '1020')).envelope.code, ResultCode.unauthorized);
      assert.deepEqual(await stateOf(production, userId), before);
    });
  }

  // Has to stay after the loop, since it looks at what all the refused sign-ins left behind.
  it('keeps the known user as first signed in', async () => {
    assert.deepEqual(await stateOf(production, known), {
      user: { userId: known, phone: '', email: 'reader@example.test', photoUrl: '', displayName: 'A Reader' },
      tags: [1015, 1021],
      devices: ['phone-1'],
    });
    assert.equal((await stateOf(production, 'new-user')).user, undefined);
  });
});

describe('"/login.php" when the signing keys cannot be fetched', () => {
  it('refuses with its own message and logs a warning, never the token', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-sign-in-'));
    const imagesDir = path.join(dir, 'images');
    const store = new SqliteContentStore(path.join(dir, 'content.db'));
    const keys = randomKeys();
    const lines: string[] = [];
    const app = buildServer({
      distDir: path.join(dir, 'no-dist'),
      logger: {
        level: 'info',
        stream: new Writable({
          // Keeps the log in memory so that the test can search it. Calling done lets the stream
          // take the next chunk.
          write(chunk: Buffer, _encoding, done) {
            lines.push(chunk.toString());
            done();
          },
        }),
      },
      auth: { projectId: TEST_PROJECT_ID, keysUrl: await closedUrl() },
      content: { store, keys, imagesDir },
      pages: { baseUrl: 'http://pages.quillo.test' },
    });
    try {
      await seedContent(store, { imagesDir, pictureCount: 1, ...SEED });
      await app.ready();
      const userId = 'waiting-user';
      const client = new SecureClient(app, keys, device('phone-1', userId));
      // The token itself is good, so the refusal comes from the missing keys alone. With no way to
      // check the signature, the user is not stored.
      const token = await signer.sign(tokenClaims(userId));
      const answer = await login(client, userId, token);
      assert.deepEqual(
        [answer.envelope.code, answer.envelope.message],
        [ResultCode.unauthorized, Refusal.keysUnavailable],
      );
      assert.equal(await store.user(userId), undefined);
      const warnings = lines.filter((line) => line.includes('the sign-in keys could not be fetched'));
      assert.equal(warnings.length, 1);
      // Proves that request logging was captured as well; otherwise the search for the token below
      // would cover little more than the warning.
      assert.ok(lines.length > warnings.length, 'the requests are logged too');
      // The third part of the token is its signature, a long text that would not turn up in a log
      // line by chance.
      const signature = token.split('.')[2];
      for (const line of lines) assert.ok(!line.includes(signature), 'no log line holds the token');
    } finally {
      // The server closes before the store it uses, and the folder goes last because the database
      // file lies in it.
      await app.close();
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
