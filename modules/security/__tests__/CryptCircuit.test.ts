/*
 * Runs `CryptCircuit` and the channel bridge against a recorded channel with canned answers, so it
 * checks the messages, their order and the merging of the signature, not any cryptography.
 * `encrypt` adds the timestamp to the caller's map, asks for a signature over it, merges the
 * answered pairs in, and only then has the whole query encrypted. The last block checks which
 * identity `decrypt` sends.
 */
import { MissingPluginException, PlatformException } from '@/platform/channel';
import { RecordedChannel, recordChannel } from '@/platform/channel/testing';
import { AppId } from '../AppId';
import { CryptArguments, CryptCircuit } from '../CryptCircuit';
import { EncryptVersion } from '../EncryptVersion';
import { Security } from '../Security';
import { SECURITY_CHANNEL } from '../SecurityImpl';
import { SignVersion } from '../SignVersion';

/**
 * The 987 milliseconds show that the timestamp is cut down to whole seconds: rounding would give
 * 1700000001.
 */
const NOW_MS = 1_700_000_000_987;
const TIMESTAMP = '1700000000';

/**
 * Builds a new map on each call, because `encrypt` changes the map it is given; a shared one would
 * carry the timestamp and signature into later expectations.
 */
function requestArguments(): CryptArguments {
  return new Map<string, string | undefined>([
    ['q', 'rock & roll'],
    ['tag list', 'a,b'],
    ['user_id', undefined],
  ]);
}

describe('CryptCircuit.encrypt', () => {
  let channel: RecordedChannel;

  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
    channel = recordChannel(SECURITY_CHANNEL);
    channel.answer('getSign', ['_nonce', 'n1', '_sign', 'abc']);
    channel.answer('encrypt', 'cipher+/=text');
  });

  afterEach(() => {
    channel.restore();
    jest.restoreAllMocks();
  });

  it('signs the form-encoded list, encrypts the query and answers the encoded text with the header', async () => {
    const args = requestArguments();

    const result = await CryptCircuit.encrypt(args);

    // Names go into the signed list as they are (`tag list`) but are form-encoded in the query
    // (`tag+list`). An undefined value counts as empty text in both. The signature pairs appear
    // only in the query, since they exist only after signing.
    expect(channel.calls).toEqual([
      {
        method: 'getSign',
        arguments: {
          version: 2,
          id: 5,
          data: ['q', 'rock+%26+roll', 'tag list', 'a%2Cb', 'user_id', '', '_timestamp', TIMESTAMP],
        },
      },
      {
        method: 'encrypt',
        arguments: {
          version: 2,
          id: 5,
          text: `q=rock+%26+roll&tag+list=a%2Cb&user_id=&_timestamp=${TIMESTAMP}&_nonce=n1&_sign=abc`,
          ivs: null,
        },
      },
    ]);
    // `toEqual` ignores the order of an object's keys, so the order of the channel arguments is
    // checked separately.
    expect(channel.calls.map((call) => Object.keys(call.arguments as object))).toEqual([
      ['version', 'id', 'data'],
      ['version', 'id', 'text', 'ivs'],
    ]);
    // The header number is 2 × 65536 + 2 × 256 + 2 = 131586. The cipher text is percent-encoded
    // once more, so its `+`, `/` and `=` survive in a URL.
    expect(result).toEqual({ headers: { 'Security-Controller': 'v=131586' }, data: 'cipher%2B%2F%3Dtext' });
    // Spreading the map into a list makes the order count; comparing two maps with `toEqual` would
    // not.
    expect([...args]).toEqual([
      ['q', 'rock & roll'],
      ['tag list', 'a,b'],
      ['user_id', undefined],
      ['_timestamp', TIMESTAMP],
      ['_nonce', 'n1'],
      ['_sign', 'abc'],
    ]);
  });

  // With three entries, index 0 has a partner and is applied; index 2 would need entry 3, so the
  // loop ends there.
  it.each([
    { case: 'an empty signature', signature: [], added: [] },
    { case: 'a lone name', signature: ['_sign'], added: [] },
    { case: 'an odd-length signature', signature: ['_nonce', 'n1', '_sign'], added: [['_nonce', 'n1']] },
  ])('applies $case pair by pair, ignoring a last name without value', async ({ signature, added }) => {
    channel.answer('getSign', signature);
    const args = requestArguments();

    await CryptCircuit.encrypt(args);

    expect([...args]).toEqual([...requestArguments(), ['_timestamp', TIMESTAMP], ...added]);
  });

  it('lets a signature pair replace an argument of the same name where it stands', async () => {
    channel.answer('getSign', ['q', 'signed']);
    const args = requestArguments();

    await CryptCircuit.encrypt(args);

    // Setting an existing key in a `Map` keeps its place, so `q` stays first and is not repeated.
    expect([...args.keys()]).toEqual(['q', 'tag list', 'user_id', '_timestamp']);
    expect(args.get('q')).toBe('signed');
  });

  // A refusal by the module passes through with its own code, while an answer of the wrong type
  // becomes `bad_result` in the bridge.
  it.each([
    {
      case: 'getSign refused',
      setUp: (recorded: RecordedChannel) =>
        recorded.answer('getSign', () => {
          throw new PlatformException({ code: 'denied', message: 'no' });
        }),
      error: { code: 'denied' },
    },
    {
      case: 'encrypt refused',
      setUp: (recorded: RecordedChannel) =>
        recorded.answer('encrypt', () => {
          throw new PlatformException({ code: 'denied', message: 'no' });
        }),
      error: { code: 'denied' },
    },
    {
      case: 'getSign answered no list',
      setUp: (recorded: RecordedChannel) => recorded.answer('getSign', 'not a list'),
      error: { code: 'bad_result' },
    },
    {
      case: 'encrypt answered no text',
      setUp: (recorded: RecordedChannel) => recorded.answer('encrypt', null),
      error: { code: 'bad_result' },
    },
  ])('fails when $case', async ({ setUp, error }) => {
    setUp(channel);
    await expect(CryptCircuit.encrypt(requestArguments())).rejects.toMatchObject(error);
  });

  it('fails when no security module is registered', async () => {
    // Takes the recorded answers away before the call, so the first message, `getSign`, finds no
    // handler. `afterEach` then restores a second time.
    channel.restore();
    await expect(CryptCircuit.encrypt(requestArguments())).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('CryptCircuit helpers', () => {
  // The decrypt version follows the encrypt version, so V1 changes both lower bytes: 2 × 65536 + 1
  // × 256 + 1 = 131329.
  it.each([
    { version: EncryptVersion.V2, header: 'v=131586' },
    { version: EncryptVersion.V1, header: 'v=131329' },
  ])('writes the version header $header', ({ version, header }) => {
    expect(CryptCircuit.versionHeader(version, SignVersion.V2)).toBe(header);
  });

  it('gives an empty query and list for an empty map', () => {
    expect(CryptCircuit.queryText(new Map())).toBe('');
    expect(CryptCircuit.signList(new Map())).toEqual([]);
  });
});

describe('SecurityImpl.decrypt', () => {
  let channel: RecordedChannel;

  beforeEach(() => {
    channel = recordChannel(SECURITY_CHANNEL);
    channel.answer('decrypt', '{"code":0}');
  });

  afterEach(() => {
    channel.restore();
    // The identity is static and outlives a test, so it is set back to its initial value.
    Security.sDefaultId = AppId.WALLPAPER;
  });

  // The bridge holds a function that reads the identity, not a copy, so the same instance sends 1
  // and then 5.
  it('sends the identity of Security.sDefaultId at the time of each call', async () => {
    const security = Security.getDefault();
    await security.decrypt('first');
    Security.sDefaultId = AppId.DAILY_NEWS;
    await expect(security.decrypt('second')).resolves.toBe('{"code":0}');

    expect(channel.calls).toEqual([
      { method: 'decrypt', arguments: { version: 2, id: AppId.WALLPAPER, text: 'first' } },
      { method: 'decrypt', arguments: { version: 2, id: 5, text: 'second' } },
    ]);
    // `toEqual` would also let a key with an undefined value pass; listing the keys shows that
    // `decrypt`, unlike `encrypt`, sends no `ivs`.
    expect(Object.keys(channel.calls[1].arguments as object)).toEqual(['version', 'id', 'text']);
  });
});
