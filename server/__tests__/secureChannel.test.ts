/*
 * Checks the sealed channel between the app module and the server: encryption of texts, signatures
 * over requests, the time window, and the memory of nonces that lets a request in only once. Both
 * sides share one set of random keys, and the request and nonce tests pass in their own time, so
 * the limits can be tested to the second without waiting. The tests build on each other: sealing
 * alone, then the engines against one another, then whole requests through RequestOpener, then
 * NonceGuard by itself and with a SQLite log. The signature is finally compared with Node's own
 * HMAC.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  CipherError,
  defaultRandom,
  openText,
  randomNonce,
  sealText,
  sign,
  signatureBase,
} from '../../modules/security/cipher';
import type { CipherEngine } from '../../modules/security/CipherEngine';
import { nobleEngine } from '../../modules/security/nobleEngine';
import { webCryptoEngine } from '../../modules/security/webCryptoEngine';
import { SqliteContentStore } from '../sqliteContentStore';
import { ResultCode } from '../envelope';
import { NonceGuard, type NonceLog, type SeenNonce } from '../nonceGuard';
import {
  RequestOpener,
  SignKey,
  channelKey,
  openSealed,
  sealAnswer,
  sealAnswerBytes,
  signatureMatches,
  type OpenResult,
} from '../secureChannel';
import { randomKeys } from '../testing/fixture';
import { SecureClient, type Tweaks } from '../testing/secureClient';

/**
 * In milliseconds, and a whole number of seconds: NOW / 1000 is exactly 1750000000, which the
 * timestamp tests rely on.
 */
const NOW = 1_750_000_000_000;
/**
 * The client, the openers and the engines must all use this one set, or nothing sealed by one
 * would open at another.
 */
const keys = randomKeys();
// The client only encodes here: nothing is sent.
const client = new SecureClient(null as never, keys, undefined, () => NOW);

/**
 * Each opener made here starts with an empty nonce memory, so cases that use a new one per request
 * can't be refused as replays of each other.
 */
function openerAt(now: number): RequestOpener {
  return new RequestOpener(keys, { clock: () => now });
}

/**
 * Undefined stands for success, so a table of cases can list it next to the failure codes.
 */
function failureCode(result: OpenResult): number | undefined {
  return result.ok ? undefined : result.failure.code;
}

describe('sealed texts', () => {
  it('are read the same way by the app module and the server', () => {
    for (const text of ['', '{"code":0}', 'ünïcödé ✓ '.repeat(200)]) {
      assert.equal(openText(keys.cipherKey, sealAnswer(keys.cipherKey, text)), text);
      assert.equal(openSealed(keys.cipherKey, sealText(keys.cipherKey, text)), text);
    }
  });

  it('are the same whether sealed from text or bytes, as a text or its bytes, under the key or its key object', () => {
    const text = '{"title":"Über — “quoted” ✓"}'.repeat(50);
    const keyObject = channelKey(keys.cipherKey);
    // The same text goes in four ways. The byte results hold only ASCII characters, so reading
    // them as latin1 gives one character per byte and changes nothing.
    const sealed = [
      sealAnswer(keys.cipherKey, text),
      sealAnswer(keyObject, Buffer.from(text)),
      sealAnswerBytes(keyObject, Buffer.from(text)).toString('latin1'),
      sealAnswerBytes(keys.cipherKey, text).toString('latin1'),
    ];
    for (const each of sealed) {
      assert.equal(openText(keys.cipherKey, each), text);
      assert.equal(openSealed(keyObject, each), text);
    }
    // Every answer has a nonce of its own, also the same page sealed again.
    assert.equal(new Set(sealed.map((each) => each.slice(0, 16))).size, sealed.length);
  });

  it('come out as bytes whole for every length of cipher text', () => {
    const keyObject = channelKey(keys.cipherKey);
    for (let length = 0; length <= 7; length++) {
      // Makes a text of exactly that many bytes, since "é" takes two in UTF-8: 5 gives two of them
      // and one "x".
      const text = 'é'.repeat(length >> 1) + 'x'.repeat(length & 1);
      const bytes = sealAnswerBytes(keyObject, text);
      // The bytes are a nonce of 12, the text and a tag of 16, in Base64 without padding. An empty
      // text gives 28 bytes and 38 characters, one of 5 bytes gives 33 and 44.
      assert.equal(
        bytes.length,
        Math.ceil(((12 + Buffer.byteLength(text) + 16) * 4) / 3),
        `length ${length}`,
      );
      assert.equal(openText(keys.cipherKey, bytes.toString('latin1')), text, `length ${length}`);
    }
  });

  it('do not open when damaged, short, not Base64 or under another key', () => {
    const sealed = sealAnswer(keys.cipherKey, 'hello');
    // The nonce takes the first 16 characters, so character 20 lies in the cipher text. The
    // replacement depends on what is there, so the text surely changes.
    const damaged = sealed.slice(0, 20) + (sealed[20] === 'A' ? 'B' : 'A') + sealed.slice(21);
    // Thirty characters hold 22 bytes, fewer than the nonce and tag need together. Padding is
    // refused even though the data before it is whole, and so are "+" and "/", which the alphabet
    // used here does not have.
    for (const text of [damaged, sealed.slice(0, 30), `${sealed}=`, 'a+b/c', '', 'A']) {
      assert.equal(openSealed(keys.cipherKey, text), undefined, text);
    }
    assert.equal(openSealed(crypto.randomBytes(32), sealed), undefined);
  });
});

/** A way to seal, open and sign: Node's crypto as the server does it, or one of the app module's engines. */
interface Side {
  name: string;
  seal(text: string): Promise<string>;
  /** Undefined when the text does not open. */
  open(sealed: string): Promise<string | undefined>;
  sign(pairs: string[], nonce: string): Promise<string>;
}

/**
 * Signs with Node's HMAC directly and not through the server's SignKey, so the engines are
 * measured against a separate calculation. The result is lower-case hex.
 */
const serverSide: Side = {
  name: "Node's crypto",
  seal: async (text) => sealAnswer(keys.cipherKey, text),
  open: async (sealed) => openSealed(keys.cipherKey, sealed),
  sign: async (pairs, nonce) =>
    crypto.createHmac('sha256', keys.signKey).update(signatureBase(pairs, nonce)).digest('hex'),
};

function appSide(engine: CipherEngine): Side {
  // Prepared once and kept for every call, so anything a cipher carried over from one text to the
  // next would show.
  const cipher = engine.prepare(keys, defaultRandom);
  return {
    name: engine.name,
    seal: (text) => cipher.seal(text),
    open: (sealed) =>
      cipher.open(sealed).catch((error: unknown) => {
        // Only a CipherError counts as "does not open". Any other error fails the test instead of
        // passing for a refusal.
        assert.ok(error instanceof CipherError, String(error));
        return undefined;
      }),
    sign: (pairs, nonce) => cipher.sign(pairs, nonce),
  };
}

/**
 * Three sides make nine pairs below, each one also with itself.
 */
const SIDES: Side[] = [serverSide, appSide(webCryptoEngine(globalThis.crypto.subtle)), appSide(nobleEngine)];

describe('every engine with every other', () => {
  // Lengths of each remainder by 3 (Base64 groups), multi-byte characters, a megabyte, small after large.
  const texts = [
    '',
    'a',
    'ab',
    'abc',
    'ünïcödé ✓ 😀'.repeat(3000),
    '{"code":0}',
    'x'.repeat(1_100_000),
    'a=b',
  ];

  for (const sealer of SIDES) {
    for (const opener of SIDES) {
      it(`${opener.name} opens what ${sealer.name} sealed, and nothing damaged or under another key`, async () => {
        for (const text of texts) assert.equal(await opener.open(await sealer.seal(text)), text);
        const sealed = await sealer.seal('{"code":0,"data":[1,2,3]}');
        // Each entry breaks one thing: a byte of the cipher text, the tag, the length, the missing
        // padding, the alphabet and the key. The cut to 36 characters leaves 27 bytes, one fewer
        // than the nonce and tag alone.
        const damaged = [
          sealed.slice(0, 30) + (sealed[30] === 'A' ? 'B' : 'A') + sealed.slice(31),
          // In the tag; the last character may carry bits past the last byte, so the one before it.
          sealed.slice(0, -2) + (sealed.at(-2) === 'A' ? 'B' : 'A') + sealed.slice(-1),
          sealed.slice(0, 36),
          `${sealed}==`,
          `+${sealed.slice(1)}`,
          sealText(crypto.randomBytes(32), '{"code":0}'),
        ];
        for (const text of damaged) assert.equal(await opener.open(text), undefined, text);
      });
    }
  }

  it('sign alike, and the server accepts each signature and no changed one', async () => {
    // A flat list of names and values in turn, with the values still URL-encoded: the signature
    // covers the encoded form, not the decoded one.
    const pairs = [
      'q',
      'fish+%26+chips',
      'tags',
      '1015%2C1020',
      'uid',
      'device-0001',
      '_timestamp',
      '1750000000',
    ];
    const nonce = randomNonce();
    const signatures = await Promise.all(SIDES.map((side) => side.sign(pairs, nonce)));
    // A set of one means that all sides gave the same text, so checking the first signature below
    // checks them all.
    assert.equal(new Set(signatures).size, 1, signatures.join(' '));
    assert.ok(signatureMatches(keys.signKey, pairs, nonce, signatures[0]));
    // One change at a time: the nonce, the last value, the letter case. Each must be enough to
    // make the signature fail.
    assert.ok(!signatureMatches(keys.signKey, pairs, `${nonce}0`, signatures[0]));
    assert.ok(!signatureMatches(keys.signKey, [...pairs.slice(0, -1), '1750000001'], nonce, signatures[0]));
    assert.ok(!signatureMatches(keys.signKey, pairs, nonce, signatures[0].toUpperCase()));
  });

  it('give every sealed answer a nonce of its own', async () => {
    for (const side of SIDES) {
      const nonces = new Set<string>();
      // Twelve bytes fill exactly 16 Base64 characters, so this slice is the nonce and nothing
      // else. Using one twice under the same key would weaken the encryption, even for equal
      // texts.
      for (let index = 0; index < 200; index++) nonces.add((await side.seal('same answer')).slice(0, 16));
      assert.equal(nonces.size, 200, side.name);
    }
  });
});

describe('request checks', () => {
  const encode = (args: Record<string, string>, tweaks?: Tweaks) => client.encode(args, tweaks);

  it('opens a request built like the app builds it, values decoded', () => {
    const result = openerAt(NOW).open(encode({ q: 'fish & chips + more', tags: '1015,1020' }));
    assert.ok(result.ok);
    assert.equal(result.args.q, 'fish & chips + more');
    assert.equal(result.args.tags, '1015,1020');
    // The test passed neither of these two: the client adds the device and the time, in seconds,
    // before it signs.
    assert.equal(result.args.uid, 'device-0001');
    assert.equal(result.args._timestamp, String(NOW / 1000));
  });

  it('refuses what the signature does not cover or does not match', () => {
    // The query is altered after signing but before sealing, so these requests decrypt well and
    // only the signature can give them away.
    const cases: [string, Tweaks][] = [
      ['signed with another key', { signKey: crypto.randomBytes(32) }],
      ['a value changed after signing', { alterQuery: (q) => q.replace('page_size=30', 'page_size=31') }],
      ['an argument added after signing', { alterQuery: (q) => `${q}&admin=1` }],
      ['no signature', { alterQuery: (q) => q.replace(/&_sign=[^&]*/, '') }],
      ['no nonce', { alterQuery: (q) => q.replace(/&_nonce=[^&]*/, '') }],
    ];
    for (const [name, tweaks] of cases) {
      const result = openerAt(NOW).open(encode({ page_size: '30' }, tweaks));
      assert.equal(failureCode(result), ResultCode.badSignature, name);
      // A failure found after the text was decrypted is marked as sealed; input that does not
      // decrypt is not, as a later test shows.
      assert.ok(!result.ok && result.failure.sealed, name);
    }
  });

  it('accepts timestamps up to five minutes old or a minute ahead and refuses the rest', () => {
    const seconds = NOW / 1000;
    // Both limits are inclusive: 300 seconds old and 60 ahead still pass, 301 and 61 do not. The
    // window is lopsided, so 300 ahead is refused although 300 old is accepted.
    const cases: [number, number | undefined][] = [
      [seconds, undefined],
      [seconds - 300, undefined],
      [seconds + 60, undefined],
      [seconds - 301, ResultCode.badTimestamp],
      [seconds + 61, ResultCode.badTimestamp],
      [seconds + 300, ResultCode.badTimestamp],
      [0, ResultCode.badTimestamp],
    ];
    for (const [timestamp, code] of cases) {
      assert.equal(failureCode(openerAt(NOW).open(encode({}, { timestamp }))), code, String(timestamp));
    }
    // The signature covered the timestamp, so taking it out is reported as a bad signature and not
    // as a bad time.
    const noStamp = encode({}, { alterQuery: (q) => q.replace(/&_timestamp=\d+/, '') });
    assert.equal(failureCode(openerAt(NOW).open(noStamp)), ResultCode.badSignature);
  });

  it('refuses a request sent again, but not two requests in one second', () => {
    const opener = openerAt(NOW);
    // The two requests have the same arguments and the same second; only their random nonces tell
    // them apart.
    const first = encode({ page_count: '0' });
    const second = encode({ page_count: '0' });
    assert.ok(opener.open(first).ok);
    assert.ok(opener.open(second).ok);
    assert.equal(failureCode(opener.open(first)), ResultCode.replayed);
    // The nonce alone decides: another page under a nonce already used is refused, although its
    // own signature is right.
    const sameNonce = encode({ page_count: '1' }, { nonce: 'fixed-nonce' });
    assert.ok(opener.open(sameNonce).ok);
    assert.equal(
      failureCode(opener.open(encode({ page_count: '2' }, { nonce: 'fixed-nonce' }))),
      ResultCode.replayed,
    );
  });

  it('refuses requests over the device limit, but counts no replay against the device', () => {
    // The clock stands still, so the burst of 3 is never refilled. The address limit of 100 is
    // above the 54 requests sent here, which leaves the device limit as the only one that can
    // refuse.
    const opener = new RequestOpener(keys, {
      clock: () => NOW,
      rateLimits: { client: { perSecond: 1, burst: 3 }, address: { perSecond: 100, burst: 100 } },
    });
    const captured = encode({});
    assert.ok(opener.open(captured, '192.0.2.8').ok);
    // If replays were charged to the device, anyone repeating a captured request could use up its
    // burst, and the two new requests after this loop would be refused.
    for (let round = 0; round < 50; round++) {
      assert.equal(failureCode(opener.open(captured, '192.0.2.8')), ResultCode.replayed);
    }
    assert.ok(opener.open(encode({}), '192.0.2.8').ok);
    assert.ok(opener.open(encode({}), '192.0.2.8').ok);
    const over = opener.open(encode({}), '192.0.2.8');
    assert.equal(failureCode(over), ResultCode.busy);
    // At one request per second the next one is allowed a second later, hence the 1.
    assert.ok(!over.ok && over.failure.sealed && over.failure.retryAfterSeconds === 1);
    assert.equal(opener.nonceCount, 3, 'the refused request left no nonce');
  });

  it('tells undecryptable input from a decrypted text that is no query', () => {
    const opener = openerAt(NOW);
    // Nothing, plain text, a percent escape cut short and a text sealed under another key all get
    // the same code, so the answer does not tell which step failed.
    for (const encoded of [
      '',
      'not-a-cipher',
      '%E0%A4%A',
      encodeURIComponent(sealText(crypto.randomBytes(32), 'a=b')),
    ]) {
      const result = opener.open(encoded);
      assert.equal(failureCode(result), ResultCode.undecryptable, encoded);
      assert.ok(!result.ok && !result.failure.sealed);
    }
    // This text decrypts, but %ZZ is no percent escape, so the fault lies in the query and the
    // code is a different one.
    const badName = encodeURIComponent(sealText(keys.cipherKey, '%ZZ=1&_nonce=a&_sign=b'));
    assert.equal(failureCode(opener.open(badName)), ResultCode.malformed);
  });

  it('refuses an argument given twice even when signed', () => {
    // Put together by hand because the client takes its arguments as a record, which can't hold q
    // twice. The signature and the time are right, so the repeated name is the only reason to
    // refuse.
    const query = 'q=a&q=b&_timestamp=' + NOW / 1000;
    const pairs = ['q', 'a', 'q', 'b', '_timestamp', String(NOW / 1000)];
    const nonce = randomNonce();
    const full = `${query}&_nonce=${nonce}&_sign=${sign(keys.signKey, pairs, nonce)}`;
    const result = openerAt(NOW).open(encodeURIComponent(sealText(keys.cipherKey, full)));
    assert.equal(failureCode(result), ResultCode.malformed);
  });

  it('never throws on random input, and opens none of it', () => {
    const opener = openerAt(NOW);
    // Picking by index takes single UTF-16 units, and the emoji has two, so halves of it are part
    // of the input as well.
    const alphabet = 'AZaz09-_%+=&.~ \u00e9\u{1F600}';
    for (let round = 0; round < 2000; round++) {
      const length = crypto.randomInt(0, 200);
      // Even rounds give random bytes, odd rounds characters that occur in sealed texts and
      // queries, which get further into the decoding.
      const text =
        round % 2 === 0
          ? crypto.randomBytes(length).toString('latin1')
          : Array.from({ length }, () => alphabet[crypto.randomInt(0, alphabet.length)]).join('');
      const result = opener.open(text);
      assert.equal(result.ok, false);
    }
  });
});

describe('nonce memory', () => {
  // In seconds, like the arguments of claim: the nonce, its timestamp and the time now.
  const window = { maxAgeSeconds: 300, maxAheadSeconds: 60 };

  it('forgets nonces once their timestamps leave the window', () => {
    const guard = new NonceGuard(window);
    assert.equal(guard.claim('a', 1000, 1000), 'fresh');
    // At 1300 a request stamped 1000 is exactly 300 old and would still be accepted, so its nonce
    // must still be known.
    assert.equal(guard.claim('a', 1000, 1300), 'replayed');
    assert.equal(guard.claim('b', 1000, 1300), 'fresh');
    assert.equal(guard.claim('c', 1290, 1300), 'fresh');
    // At 1301 the first "a" is out of the window and forgotten, and "b" with it, as it was stamped
    // 1000 too. What remains is the new "a" and "c".
    assert.equal(guard.claim('a', 1301, 1301), 'fresh');
    assert.equal(guard.size, 2);
  });

  it('keeps no nonce longer than the window from when it came, whatever its timestamp', () => {
    const guard = new NonceGuard(window);
    // At time 1000 the window runs from 700 to 1060, both included. A nonce outside it is not
    // stored, so a far timestamp can't hold memory for long.
    const cases: [number, 'fresh' | 'outside'][] = [
      [700, 'fresh'],
      [1000, 'fresh'],
      [1060, 'fresh'],
      [699, 'outside'],
      [1061, 'outside'],
      [1_000_000, 'outside'],
    ];
    for (const [timestamp, verdict] of cases) {
      assert.equal(guard.claim(`stamped-${timestamp}`, timestamp, 1000), verdict, String(timestamp));
    }
    assert.equal(guard.size, 3);
    // The one stamped a minute ahead is the last to go: it could be sent until 1360.
    assert.equal(guard.claim('stamped-1060', 1060, 1360), 'replayed');
    // By 1361 the nonces stamped 700, 1000 and 1060 have passed their last moments, 1000, 1300 and
    // 1360, so only the new one is left.
    assert.equal(guard.claim('later', 1361, 1361), 'fresh');
    assert.equal(guard.size, 1);
  });

  it('holds what one window of requests takes, however long a flood lasts', () => {
    const guard = new NonceGuard(window);
    const perSecond = 100;
    let most = 0;
    // Goes on for 3000 seconds, many times the window, so a memory that only grew would end at
    // 300,000 nonces.
    for (let second = 10_000; second < 13_000; second++) {
      for (let index = 0; index < perSecond; index++) {
        // Half of them stamped as far ahead as is accepted: they are kept the longest.
        const timestamp = index % 2 === 0 ? second : second + window.maxAheadSeconds;
        assert.equal(guard.claim(`${second}-${index}`, timestamp, second), 'fresh');
      }
      most = Math.max(most, guard.size);
    }
    // The limits are 30,000 and 36,100. A nonce stamped now is kept for 301 seconds and one
    // stamped ahead for 361, which makes 50 × 301 + 50 × 361 = 33,100 once the flood is steady.
    assert.ok(most >= perSecond * window.maxAgeSeconds, `${most}`);
    assert.ok(most <= perSecond * (window.maxAgeSeconds + window.maxAheadSeconds + 1), `${most}`);
  });
});

describe('nonces across restarts', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-nonces-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  let fileCount = 0;
  // A new file for each call, so no test finds rows that another one left.
  const freshFile = () => path.join(dir, `content-${++fileCount}.db`);
  // With pluck the query gives the bare number instead of a row object.
  const rows = (store: SqliteContentStore) =>
    store.db.prepare('SELECT count(*) FROM seen_nonces').pluck().get() as number;

  it('refuses after a restart a request accepted before it', async () => {
    const file = freshFile();
    const request = client.encode({ content_id: 'n1' });
    const before = new SqliteContentStore(file);
    const opener = new RequestOpener(keys, { clock: () => NOW, nonceLog: before });
    assert.ok(opener.open(request).ok);
    // Waits until the nonce has reached the log. Closing the store before that could leave the
    // next opener with nothing to remember.
    await opener.stored();
    await before.close();

    const after = new SqliteContentStore(file);
    try {
      // Two seconds later the request is still well inside the time window, so only the nonce read
      // back from the file can refuse it.
      const restarted = new RequestOpener(keys, { clock: () => NOW + 2000, nonceLog: after });
      assert.equal(failureCode(restarted.open(request)), ResultCode.replayed);
      assert.ok(restarted.open(client.encode({ content_id: 'n1' })).ok, 'a new request is served');
    } finally {
      await after.close();
    }
  });

  it('appends a batch of any size in order, answers its last row, and reads it all back', async () => {
    const file = freshFile();
    const store = new SqliteContentStore(file);
    const written: SeenNonce[] = [];
    let lastId = 0;
    // The sizes lie just below, at and just above 64, and above twice that, with single rows at
    // both ends.
    for (const size of [1, 63, 64, 65, 130, 1]) {
      // The numbering runs on from batch to batch, so rows written out of order would show when
      // they are read back by id.
      const batch = Array.from({ length: size }, (_, index): SeenNonce => [
        `n${written.length + index}`,
        2000,
      ]);
      lastId = store.addSeenNonces(batch);
      written.push(...batch);
      // The ids start at 1 and have no gaps, so the last id equals the number of rows: 1, 64, 128,
      // 193, 323 and 324.
      assert.equal(lastId, rows(store), `after a batch of ${size}`);
    }
    assert.deepEqual(
      store.db.prepare('SELECT nonce, forget_after FROM seen_nonces ORDER BY id').raw().all(),
      written.map(([nonce, forgetAfter]) => [nonce, forgetAfter]),
    );
    await store.close();

    const reopened = new SqliteContentStore(file);
    try {
      // The rows are to be forgotten after 2000 and it is 1900, so all 324 must be loaded.
      const guard = new NonceGuard({ maxAgeSeconds: 300, maxAheadSeconds: 60 }, { log: reopened, now: 1900 });
      assert.equal(guard.size, written.length);
      for (const [nonce] of written) assert.equal(guard.claim(nonce, 1800, 1900), 'replayed', nonce);
    } finally {
      await reopened.close();
    }
  });

  it('deletes the rows of the nonces whose window has ended, and reads back only the others', async () => {
    const file = freshFile();
    const store = new SqliteContentStore(file);
    // The client and the opener read the same variable, so moving it on moves both clocks
    // together.
    let now = NOW;
    const clientNow = new SecureClient(null as never, keys, undefined, () => now);
    const opener = new RequestOpener(keys, { clock: () => now, nonceLog: store });
    for (let index = 0; index < 5; index++) assert.ok(opener.open(clientNow.encode({})).ok);
    await opener.stored();
    assert.equal(rows(store), 5);

    // One second past the limit of 300, so the window of the first five requests has just ended.
    now += 301_000;
    const late = clientNow.encode({});
    // Old nonces are dropped as new requests come in: this one clears the five from memory, and
    // their rows are gone once its own write is done.
    assert.ok(opener.open(late).ok);
    await opener.stored();
    assert.equal(rows(store), 1, 'the five are forgotten and deleted');
    assert.equal(opener.nonceCount, 1);
    await store.close();

    const reopened = new SqliteContentStore(file);
    try {
      // Another 301 seconds later the last nonce has run out too. No request is sent here, so
      // making the opener has to delete the row by itself.
      const restarted = new RequestOpener(keys, { clock: () => now + 301_000, nonceLog: reopened });
      assert.equal(restarted.nonceCount, 0);
      assert.equal(rows(reopened), 0, 'rows forgotten while the server was down are deleted at start');
    } finally {
      await reopened.close();
    }
  });

  it('tells the requests waiting for a write that failed, and still refuses their nonces', async () => {
    // A log that opens empty and fails on every write, to stand in for a full disk.
    const failing: NonceLog = {
      openSeenNonces: () => ({ nonces: [] as SeenNonce[], lastId: 0 }),
      addSeenNonces: () => {
        throw new Error('disk full');
      },
      forgetSeenNonces: () => undefined,
    };
    const guard = new NonceGuard({ maxAgeSeconds: 300, maxAheadSeconds: 60 }, { log: failing, now: 1000 });
    // The claim succeeds before the failure is known. A caller must therefore wait for stored()
    // before it relies on the nonce outliving a restart.
    assert.equal(guard.claim('a', 1000, 1000), 'fresh');
    await assert.rejects(guard.stored(), /disk full/);
    // The nonce stays in memory although its write failed, so the running server goes on refusing
    // it.
    assert.equal(guard.claim('a', 1000, 1000), 'replayed');
  });
});

describe('signature rule', () => {
  it('is the shared one: what the app module signs matches, anything else does not', () => {
    for (let round = 0; round < 50; round++) {
      // Up to 11 random strings, so empty lists and odd counts occur too. Base64 brings in "+",
      // "/" and capitals.
      const pairs = Array.from({ length: crypto.randomInt(0, 12) }, () =>
        crypto.randomBytes(6).toString('base64'),
      );
      const nonce = randomNonce();
      const signature = sign(keys.signKey, pairs, nonce);
      assert.equal(signatureMatches(keys.signKey, pairs, nonce, signature), true);
      for (const wrong of [
        signature.toUpperCase(),
        signature.slice(1),
        `${signature}0`,
        signature.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')),
      ]) {
        // Upper case changes nothing in a signature that happens to have only digits; that one
        // would be right and must not be tested as wrong.
        if (wrong !== signature) assert.equal(signatureMatches(keys.signKey, pairs, nonce, wrong), false);
      }
      // An added name with an empty value still has to change the signature.
      assert.equal(signatureMatches(keys.signKey, [...pairs, 'x', ''], nonce, signature), false);
    }
  });

  it('is HMAC-SHA-256 for keys of any length and texts short, long and not ASCII', () => {
    const texts = ['', 'a', 'ünïcödé ✓\n'.repeat(40), 'x'.repeat(1365), 'x'.repeat(1366), 'é'.repeat(5000)];
    // HMAC-SHA-256 works in blocks of 64 bytes: a shorter key is filled up with zeros, a longer
    // one is hashed first. So 63, 64 and 65 lie on either side of the point where the handling
    // changes.
    for (const keyLength of [1, 32, 63, 64, 65, 200]) {
      const key = crypto.randomBytes(keyLength);
      // One object serves all texts, short ones after long ones, so leftovers of an earlier text
      // would spoil a later digest.
      const signKey = new SignKey(key);
      for (const text of texts) {
        // Twice: the key's buffers are reused from one text to the next.
        for (let round = 0; round < 2; round++) {
          const expected = crypto.createHmac('sha256', key).update(text, 'utf8').digest('hex');
          assert.equal(
            signKey.digest(text).toString('hex'),
            expected,
            `key ${keyLength}, text ${text.length}`,
          );
        }
      }
    }
  });
});
