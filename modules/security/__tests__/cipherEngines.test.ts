/*
 * Holds the two cipher engines, and the two Base64 codecs beneath them, to identical behaviour:
 * what one seals the other opens, signatures match, and damaged input is refused with the same
 * message. An engine is used in two steps, prepare with keys and a random source, then seal, open
 * or sign on the result. The tests share one random key pair, and those that need a wrong key draw
 * another.
 */
import {
  Base64Error,
  decodeBase64Url,
  decodeBase64UrlWithTables,
  encodeBase64Url,
  encodeBase64UrlWithTables,
} from '../base64Url';
import type { CipherEngine } from '../CipherEngine';
import { CipherError, SecurityKeys, bytesToHex, defaultRandom, parseKeys, verifySignature } from '../cipher';
import { defaultCipherEngine } from '../defaultCipherEngine';
import { nobleEngine } from '../nobleEngine';
import { webCryptoEngine } from '../webCryptoEngine';

const subtle = globalThis.crypto.subtle;
const ENGINES: readonly CipherEngine[] = [nobleEngine, webCryptoEngine(subtle)];
/**
 * All four combinations, each engine opening its own texts as well as the other's.
 */
const PAIRS = ENGINES.flatMap((sealer) => ENGINES.map((opener) => ({ sealer, opener })));

function randomKeys(): SecurityKeys {
  return parseKeys(bytesToHex(defaultRandom(32)), bytesToHex(defaultRandom(32)));
}

const keys = randomKeys();

/**
 * The last two texts are both 20,000 characters long, but the accented one takes 32,000 bytes in
 * UTF-8, so a mix-up of characters and bytes would show.
 */
const TEXTS = [
  '',
  'a=b',
  '{"code":0,"data":{"title":"Grüße, café ✓ 😀"}}',
  'x'.repeat(20_000),
  'ünïcödé ✓ '.repeat(2_000),
];

function flipCharAt(text: string, index: number): string {
  return `${text.slice(0, index)}${text[index] === 'A' ? 'B' : 'A'}${text.slice(index + 1)}`;
}

/** A sealed text whose plain bytes are no UTF-8. */
async function sealedNonUtf8(): Promise<string> {
  const nonce = defaultRandom(12);
  const key = await subtle.importKey('raw', new Uint8Array(keys.cipherKey), 'AES-GCM', false, ['encrypt']);
  // Sealed by hand because seal takes a string and so always encrypts valid UTF-8. The tag is
  // correct here, so decryption succeeds and only the strict decoding of 0xff 0xfe, bytes UTF-8
  // never uses, can fail.
  const sealed = await subtle.encrypt(
    { name: 'AES-GCM', iv: new Uint8Array(nonce) },
    key,
    new Uint8Array([0xff, 0xfe]),
  );
  // Two encodings may be joined only because the nonce is 12 bytes, a multiple of 3: it fills
  // exactly 16 characters with no bits left over.
  return encodeBase64UrlWithTables(nonce) + encodeBase64UrlWithTables(new Uint8Array(sealed));
}

describe('the cipher engines', () => {
  it.each(PAIRS.map(({ sealer, opener }) => ({ sealer, opener, name: `${sealer.name} -> ${opener.name}` })))(
    'open what another sealed: $name',
    async ({ sealer, opener }) => {
      const seal = sealer.prepare(keys, defaultRandom);
      const open = opener.prepare(keys, defaultRandom);
      for (const text of TEXTS) await expect(open.open(await seal.seal(text))).resolves.toBe(text);
    },
  );

  it('sign alike, with signatures the constant-time check accepts', async () => {
    const pairs = ['q', 'rock+%26+roll', 'title', 'caf%C3%A9', 'user_id', '', '_timestamp', '1700000000'];
    const signatures = await Promise.all(
      ENGINES.map((engine) => engine.prepare(keys, defaultRandom).sign(pairs, 'nonce-1')),
    );

    expect(new Set(signatures).size).toBe(1);
    expect(signatures[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(verifySignature(keys.signKey, pairs, 'nonce-1', signatures[0])).toBe(true);
    expect(verifySignature(keys.signKey, pairs, 'nonce-2', signatures[0])).toBe(false);
    expect(verifySignature(randomKeys().signKey, pairs, 'nonce-1', signatures[0])).toBe(false);
  });

  // The sample below seals to 12 + 25 + 16 = 53 bytes, or 71 characters. Cut to 36 characters it
  // decodes to 27 bytes, one fewer than nonce and tag need; cut to 41 it has an impossible Base64
  // length. With "==" after 42 characters the length is a valid 44, so the padding alone is at
  // fault.
  const DAMAGE: { case: string; text: (sealed: string) => Promise<string> | string; message: string }[] = [
    {
      case: 'a tampered character',
      text: (sealed) => flipCharAt(sealed, Math.floor(sealed.length / 2)),
      message: 'sealed text cannot be opened',
    },
    {
      case: 'a tampered tag',
      // The second-last character is used because all its bits count. The last of the 71 carries
      // two bits that decoding drops, so changing "A" to "B" there would leave the bytes as they
      // were.
      text: (sealed) => flipCharAt(sealed, sealed.length - 2),
      message: 'sealed text cannot be opened',
    },
    {
      case: 'another key',
      text: () => nobleEngine.prepare(randomKeys(), defaultRandom).seal('{}'),
      message: 'sealed text cannot be opened',
    },
    {
      case: 'plain bytes that are no UTF-8',
      text: () => sealedNonUtf8(),
      message: 'sealed text cannot be opened',
    },
    { case: 'a cut text', text: (sealed) => sealed.slice(0, 36), message: 'sealed text too short' },
    { case: 'an empty text', text: () => '', message: 'sealed text too short' },
    { case: 'no Base64', text: () => '*** not base64 ***', message: 'not a Base64 text' },
    { case: 'padding', text: (sealed) => `${sealed.slice(0, 42)}==`, message: 'not a Base64 text' },
    { case: 'the other alphabet', text: (sealed) => `+${sealed.slice(1)}`, message: 'not a Base64 text' },
    { case: 'a length of 4n + 1', text: (sealed) => sealed.slice(0, 41), message: 'not a Base64 text' },
  ];

  it.each(ENGINES.flatMap((engine) => DAMAGE.map((damage) => ({ engine, ...damage, name: engine.name }))))(
    '$name refuses $case with "$message"',
    async ({ engine, text, message }) => {
      // One engine seals the sample for both, so a difference in outcome can only come from the
      // opening side.
      const sealed = await nobleEngine.prepare(keys, defaultRandom).seal('{"code":0,"data":[1,2,3]}');
      const attempt = engine.prepare(keys, defaultRandom).open(await text(sealed));

      await expect(attempt).rejects.toBeInstanceOf(CipherError);
      await expect(attempt).rejects.toThrow(message);
    },
  );

  it.each(ENGINES.map((engine) => ({ engine, name: engine.name })))(
    '$name draws a fresh 12-byte nonce from the random source for every message',
    async ({ engine }) => {
      const drawn: Uint8Array[] = [];
      const random = (length: number) => {
        const bytes = defaultRandom(length);
        // A copy is recorded, so the comparison holds whatever the engine does with the buffer it
        // receives.
        drawn.push(new Uint8Array(bytes));
        return bytes;
      };
      const cipher = engine.prepare(keys, random);

      const sealed = [await cipher.seal('same text'), await cipher.seal('same text')];

      // One draw for each message and no other. GCM loses its protection when a nonce is used
      // twice under the same key.
      expect(drawn.map((bytes) => bytes.length)).toEqual([12, 12]);
      expect(sealed.map((text) => decodeBase64UrlWithTables(text).subarray(0, 12))).toEqual(drawn);
      expect(sealed[0]).not.toBe(sealed[1]);
    },
  );

  it('imports each WebCrypto key once, on first use, and shares the import', async () => {
    const importKey = jest.spyOn(subtle, 'importKey');
    const cipher = webCryptoEngine(subtle).prepare(randomKeys(), defaultRandom);
    expect(importKey).not.toHaveBeenCalled();

    // Both calls start before the first import can finish, so the pending import has to be shared,
    // not just its finished result.
    const sealed = await Promise.all([cipher.seal('a'), cipher.seal('b')]);
    for (const text of sealed) await cipher.open(text);
    await Promise.all([cipher.sign(['a', 'b'], 'n'), cipher.sign(['c', 'd'], 'n')]);

    // The single AES-GCM import serves sealing and opening alike, and the HMAC key is imported
    // only once something is signed.
    expect(importKey.mock.calls.map(([, , algorithm]) => algorithm)).toEqual([
      'AES-GCM',
      { name: 'HMAC', hash: 'SHA-256' },
    ]);
    importKey.mockRestore();
  });

  it('are WebCrypto where the platform has it, else the TypeScript engine, loaded on first use', async () => {
    expect(defaultCipherEngine().name).toBe('WebCrypto');
    // Without subtle the platform counts as having no WebCrypto.
    jest.replaceProperty(globalThis, 'crypto', {
      getRandomValues: globalThis.crypto.getRandomValues,
    } as Crypto);
    const engine = defaultCipherEngine();
    // Put back before sealing, since defaultRandom looks up globalThis.crypto on each call and
    // needs the real object.
    jest.restoreAllMocks();
    expect(engine.name).toBe(nobleEngine.name);
    const keys = randomKeys();
    const cipher = engine.prepare(keys, defaultRandom);
    const sealed = await cipher.seal('{"code":0}');
    await expect(nobleEngine.prepare(keys, defaultRandom).open(sealed)).resolves.toBe('{"code":0}');
    await expect(cipher.open(sealed)).resolves.toBe('{"code":0}');
    await expect(cipher.sign(['a', '1'], 'n')).resolves.toBe(
      await nobleEngine.prepare(keys, defaultRandom).sign(['a', '1'], 'n'),
    );
  });
});

describe('URL-safe Base64', () => {
  const CODECS = [
    { name: 'tables', encode: encodeBase64UrlWithTables, decode: decodeBase64UrlWithTables },
    { name: 'the platform', encode: encodeBase64Url, decode: decodeBase64Url },
  ];

  it.each(CODECS)('by $name is that of Node, unpadded, for every length', ({ encode, decode }) => {
    // These lengths cover every remainder modulo 3, and so each form the last group can take.
    for (let length = 0; length <= 40; length++) {
      const bytes = defaultRandom(length);
      const expected = Buffer.from(bytes).toString('base64url');
      expect(encode(bytes)).toBe(expected);
      expect(decode(expected)).toEqual(new Uint8Array(bytes));
    }
    const all = new Uint8Array(256).map((_, index) => index);
    expect(decode(encode(all))).toEqual(all);
  });

  it.each(CODECS)('by $name drops the bits past the last byte, as before', ({ decode }) => {
    // "AB" holds 12 bits, of which 8 make the byte 0 and the final 0001 is dropped. Different
    // texts can therefore decode to the same bytes.
    expect(decode('AB')).toEqual(new Uint8Array([0]));
    expect(decode('AAB')).toEqual(new Uint8Array([0, 0]));
  });

  // "Ł" has code 321, past the 256-entry table, and its low byte is 65, the code of "A"; a decoder
  // that kept only that byte would accept it. It is tried in a full group and in a three-character
  // rest, which the tables decode separately.
  it.each(
    CODECS.flatMap((codec) =>
      ['A', 'AAAAA', 'AA==', 'AAA=', 'AA AA', 'AA\nA', 'a+bc', 'a/bc', 'ab.c', 'AAé', 'ŁAAA', '\u0141AA'].map(
        (text) => ({ ...codec, text }),
      ),
    ),
  )('by $name refuses $text', ({ decode, text }) => {
    expect(() => decode(text)).toThrow(Base64Error);
  });
});
