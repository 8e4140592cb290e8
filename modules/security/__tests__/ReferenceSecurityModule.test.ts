/*
 * Drives the module set up by registerReferenceSecurityModule both through the app's own callers,
 * CryptCircuit and Security, and through raw channel calls. The test plays the server: receive
 * opens what the module sealed with the same keys, and verifySignature recomputes the signature
 * from the pairs it collected. Keys are drawn at random for each run, so no expectation depends on
 * a particular key. The platform handler and Security.sDefaultId are shared state, which is put
 * back after each test.
 */
import { ChannelValue, MethodChannel, PlatformException, messenger } from '@/platform/channel';
import { AppSettings } from '@/platform/config';
import { AppId } from '../AppId';
import { CryptCircuit } from '../CryptCircuit';
import { Security } from '../Security';
import { SECURITY_CHANNEL } from '../SecurityImpl';
import {
  NONCE_ARGUMENT,
  SIGNATURE_ARGUMENT,
  SecurityKeys,
  bytesToHex,
  defaultRandom,
  formDecode,
  openText,
  parseKeys,
  sealText,
  verifySignature,
} from '../cipher';
import { registerReferenceSecurityModule } from '../registerReferenceSecurityModule';

function randomKeys(): SecurityKeys {
  return parseKeys(bytesToHex(defaultRandom(32)), bytesToHex(defaultRandom(32)));
}

interface ReceivedQuery {
  pairs: string[];
  nonce: string;
  signature: string;
}

/** Reads an encrypted query the way the content server does. */
function receive(keys: SecurityKeys, data: string): ReceivedQuery {
  // Percent-encoding has to be undone first, because openText refuses every character outside the
  // URL-safe Base64 alphabet, "%" included.
  const query = openText(keys.cipherKey, decodeURIComponent(data));
  const received: ReceivedQuery = { pairs: [], nonce: '', signature: '' };
  for (const part of query.split('&')) {
    // A part without "=" gets an empty value. An encoded value cannot hold "=" itself, since
    // formEncode escapes it, so two pieces are enough. Values go into pairs still encoded, because
    // the signature covers the encoded form; decoding "rock+%26+roll" here would make
    // verifySignature fail.
    const [encodedName, value = ''] = part.split('=');
    const name = formDecode(encodedName);
    if (name === NONCE_ARGUMENT) received.nonce = formDecode(value);
    else if (name === SIGNATURE_ARGUMENT) received.signature = formDecode(value);
    else received.pairs.push(name, value);
  }
  return received;
}

/**
 * The new character always differs from the old one and stays in the Base64 alphabet, so the text
 * keeps its length and decodes, and only the cipher can notice the change.
 */
function flipCharAt(text: string, index: number): string {
  return `${text.slice(0, index)}${text[index] === 'A' ? 'B' : 'A'}${text.slice(index + 1)}`;
}

const channel = new MethodChannel(SECURITY_CHANNEL);

afterEach(() => {
  messenger.setPlatformHandler(SECURITY_CHANNEL, null);
  // The field is static, so an identity set by one test would otherwise carry over into the next.
  Security.sDefaultId = AppId.WALLPAPER;
  jest.restoreAllMocks();
});

describe('the reference security module with the app bridge', () => {
  const keys = randomKeys();

  beforeEach(() => registerReferenceSecurityModule({ keys }));

  function encryptedRequest(): Promise<{ data: string }> {
    return CryptCircuit.encrypt(
      new Map<string, string | undefined>([
        ['q', 'rock & roll'],
        ['title', 'café ✓ 100%'],
        ['user_id', undefined],
        ['uid', 'device-1'],
      ]),
    );
  }

  it('signs and encrypts a request the server can open and verify', async () => {
    const { pairs, nonce, signature } = receive(keys, (await encryptedRequest()).data);

    // Names and encoded values alternate in the order of the map. An undefined value is not left
    // out but signed as an empty one, so user_id still takes two entries.
    expect(pairs.slice(0, 8)).toEqual([
      'q',
      'rock+%26+roll',
      'title',
      'caf%C3%A9+%E2%9C%93+100%25',
      'user_id',
      '',
      'uid',
      'device-1',
    ]);
    // The timestamp comes after the caller's four arguments, at index 4 * 2 = 8. Its value changes
    // with the clock, so only the name is compared.
    expect(pairs[8]).toBe('_timestamp');
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(verifySignature(keys.signKey, pairs, nonce, signature)).toBe(true);
  });

  it('gives a signature that fails for a changed value', async () => {
    const { pairs, nonce, signature } = receive(keys, (await encryptedRequest()).data);

    pairs[1] = 'rock+%26+rolls';

    expect(verifySignature(keys.signKey, pairs, nonce, signature)).toBe(false);
  });

  it('decrypts a sealed answer to its plain JSON', async () => {
    Security.sDefaultId = AppId.DAILY_NEWS;
    const json = '{"code":0,"data":{"list":[{"title":"Grüße"}]}}';

    await expect(Security.getDefault().decrypt(sealText(keys.cipherKey, json))).resolves.toBe(json);
  });

  // The first case fails the authentication check and the last is no Base64 at all, yet callers
  // see one error code for all of them. Only the first case uses the sealed text passed in.
  it.each([
    { case: 'tampered', text: (sealed: string) => flipCharAt(sealed, Math.floor(sealed.length / 2)) },
    { case: 'sealed under another key', text: () => sealText(randomKeys().cipherKey, '{"code":0}') },
    { case: 'not Base64', text: () => '*** not base64 ***' },
  ])('refuses to decrypt a $case answer', async ({ text }) => {
    const attempt = Security.getDefault().decrypt(text(sealText(keys.cipherKey, '{"code":0}')));

    await expect(attempt).rejects.toBeInstanceOf(PlatformException);
    await expect(attempt).rejects.toMatchObject({ code: 'decrypt_failed' });
  });

  // Each getSign and encrypt row departs from a version 2, id 5 call in one point: a wrong version
  // or id, a number among the strings, a missing list, a text or ivs of the wrong type. An unknown
  // method gets a code of its own.
  it.each<{ method: string; args: ChannelValue; code: string }>([
    { method: 'getSign', args: { version: 1, id: 5, data: [] }, code: 'bad_arguments' },
    { method: 'getSign', args: { version: 2, id: 9, data: [] }, code: 'bad_arguments' },
    { method: 'getSign', args: { version: 2, id: 5, data: ['a', 3] }, code: 'bad_arguments' },
    { method: 'getSign', args: { version: 2, id: 5 }, code: 'bad_arguments' },
    { method: 'encrypt', args: { version: 2, id: 5, text: 7, ivs: null }, code: 'bad_arguments' },
    { method: 'encrypt', args: { version: 2, id: 5, text: 'a=b', ivs: 'AAAA' }, code: 'bad_arguments' },
    { method: 'encrypt', args: { version: '2', id: 5, text: 'a=b', ivs: null }, code: 'bad_arguments' },
    { method: 'decrypt', args: null, code: 'bad_arguments' },
    { method: 'decrypt', args: ['version', 2], code: 'bad_arguments' },
    { method: 'rotateKeys', args: {}, code: 'unimplemented' },
  ])('answers $method with $args by a $code error', async ({ method, args, code }) => {
    const attempt = channel.invokeMethod(method, args);

    await expect(attempt).rejects.toBeInstanceOf(PlatformException);
    await expect(attempt).rejects.toMatchObject({ code });
  });

  it('accepts the WALLPAPER identity', async () => {
    const sealed = await channel.invokeMethod('encrypt', {
      version: 2,
      id: AppId.WALLPAPER,
      text: 'a=b',
      ivs: null,
    });

    await expect(
      channel.invokeMethod('decrypt', { version: 2, id: AppId.WALLPAPER, text: sealed }),
    ).resolves.toBe('a=b');
  });
});

describe('the reference security module options', () => {
  it('takes its nonces from the given random source', async () => {
    // The nonce is 16 bytes from this source written as hex, hence "ab" sixteen times.
    const fixed = (length: number) => new Uint8Array(length).fill(0xab);
    registerReferenceSecurityModule({ keys: randomKeys(), random: fixed });

    const signature = await Security.getDefault().getSign(['a', 'b']);

    // The signature itself is left out of the comparison, as it changes with the random keys.
    expect(signature.slice(0, 3)).toEqual([NONCE_ARGUMENT, 'ab'.repeat(16), SIGNATURE_ARGUMENT]);
  });

  it('reads the keys of the build on the first call when none are given', async () => {
    const keys = randomKeys();
    jest
      .spyOn(AppSettings, 'securityKeys')
      .mockReturnValue({ cipherKeyHex: bytesToHex(keys.cipherKey), signKeyHex: bytesToHex(keys.signKey) });
    // The key texts are passed as a function, so the settings are read when a call needs them and
    // not at registration.
    registerReferenceSecurityModule({ keyTexts: () => AppSettings.securityKeys() });

    const { data } = await CryptCircuit.encrypt(new Map([['q', 'news']]));
    const { pairs, nonce, signature } = receive(keys, data);

    expect(verifySignature(keys.signKey, pairs, nonce, signature)).toBe(true);
  });

  // The malformed text fails the hex check. The short one is valid hex, but its 32 digits give 16
  // bytes where a key needs 32.
  it.each([
    { case: 'missing', texts: { cipherKeyHex: '', signKeyHex: '' } },
    { case: 'malformed', texts: { cipherKeyHex: 'secret-not-hex', signKeyHex: 'ab'.repeat(32) } },
    { case: 'too short', texts: { cipherKeyHex: 'cd'.repeat(16), signKeyHex: 'ab'.repeat(32) } },
  ])('fails clearly, without showing the keys, when the build keys are $case', async ({ texts }) => {
    jest.spyOn(AppSettings, 'securityKeys').mockReturnValue(texts);
    registerReferenceSecurityModule({ keyTexts: () => AppSettings.securityKeys() });

    // Registration with bad keys succeeds; the failure appears at the first call. Catching it into
    // a value lets one error be checked several times, and a call that wrongly succeeded would
    // fail the instance check below.
    const error: unknown = await Security.getDefault()
      .encrypt('a=b')
      .catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'not_configured' });
    const { message } = error as PlatformException;
    expect(message).toMatch(/^The security keys are not configured/);
    // Every string contains the empty one, so an empty key text has to be dropped or the check
    // could not pass.
    for (const keyText of [texts.cipherKeyHex, texts.signKeyHex].filter(Boolean)) {
      expect(message).not.toContain(keyText);
    }
  });
});
