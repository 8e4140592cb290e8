/*
 * Checks what `HttpClient` puts on the wire and what it hands back, with both ends replaced: a
 * recorded channel plays the security module and an axios adapter plays the network. The fake
 * cipher wraps text in readable `sealed<…>` and `opened<…>`, so a test can see which text was
 * passed through it. `answerWith` must come before the request, and the requests that reach the
 * adapter are gathered in `sent`, which is emptied for each test.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { Security } from '../../../modules/security';
import { LoginType } from '../../bean/LoginType';
import { User } from '../../bean/User';
import { RuntimeSessionProvider } from '../../global/RuntimeSessionProvider';
import { initGlobalForTests } from '../../global/testing';
import { recordChannel, type RecordedChannel } from '../../platform/channel/testing';
import { HttpClient } from '../HttpClient';

const SECURITY = 'plugins.orvane.aessecurity';

let security: RecordedChannel;
let sent: InternalAxiosRequestConfig[];

/** Answers every request with `body` instead of going to the network, and keeps what was sent. */
function answerWith(body: unknown): void {
  // The adapter is axios's last step, so `config` holds the request as the interceptors and
  // transforms left it.
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  HttpClient.client.axios.defaults.adapter = adapter;
}

/** The query text given to the security module's "encrypt". */
function encryptedQuery(): string {
  // Finds the first "encrypt" call only, so it suits tests that have sent a single request;
  // without any call the next line throws.
  const call = security.calls.find((entry) => entry.method === 'encrypt');
  return (call?.arguments as { text: string }).text;
}

beforeEach(async () => {
  (await initGlobalForTests({}, { platformDeviceId: async () => 'device-9' })).restore();
  RuntimeSessionProvider.resetForTests();
  HttpClient.resetForTests();
  sent = [];
  security = recordChannel(SECURITY);
  security.answer('getSign', []);
  security.answer('encrypt', (call) => `sealed<${(call.arguments as { text: string }).text}>`);
  security.answer('decrypt', (call) => `opened<${(call.arguments as { text: string }).text}>`);
});

afterEach(() => security.restore());

describe('HttpInterceptor', () => {
  it('sends a GET without arguments with the common arguments, encrypted as the whole query', async () => {
    answerWith('');
    await HttpClient.get('/ft.php');
    expect(encryptedQuery()).toMatch(/^uid=device-9&pkg=quillo&os_name=iOS&_timestamp=\d+$/);
    // The sealed text is percent-encoded as one piece, so its own `&` and `=` no longer separate
    // arguments, and no `params` are left for axios to append.
    expect(sent[0].url).toBe(`/ft.php?${encodeURIComponent(`sealed<${encryptedQuery()}>`)}`);
    expect(sent[0].params).toBeUndefined();
    expect(sent[0].headers['Security-Controller']).toBe('v=131586');
  });

  it('adds the signed-in user, but never replaces a user_id the caller set', async () => {
    answerWith('');
    new RuntimeSessionProvider().setUser(
      new User({ uid: 'signed-in', loginType: LoginType.Apple, token: 't' }),
    );
    await HttpClient.get('/fn.php', { page_size: '30' });
    await HttpClient.post('/fut.php', { user_id: 'given', tags: '1015,1020' });
    const queries = security.calls
      .filter((call) => call.method === 'encrypt')
      .map((call) => (call.arguments as { text: string }).text);
    // The caller's arguments come first, then the user, then the common ones.
    expect(queries[0]).toMatch(
      /^page_size=30&user_id=signed-in&uid=device-9&pkg=quillo&os_name=iOS&_timestamp=/,
    );
    expect(queries[1]).toMatch(
      /^user_id=given&tags=1015%2C1020&uid=device-9&pkg=quillo&os_name=iOS&_timestamp=/,
    );
    expect(sent[1].data).toBe(encodeURIComponent(`sealed<${queries[1]}>`));
  });

  // The columns are the text given, its well-formed form and its form-encoded form; `sent` here is
  // a column, not the request list. A lone surrogate has no UTF-8 form and becomes U+FFFD, bytes
  // EF BF BD; a reversed pair is two lone halves and so gives two of them.
  it.each([
    ['a lone high surrogate', 'cut \uD83D', 'cut \uFFFD', 'cut+%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00 tail', '\uFFFD tail', '%EF%BF%BD+tail'],
    ['a reversed pair', '\uDE00\uD83D', '\uFFFD\uFFFD', '%EF%BF%BD%EF%BF%BD'],
    ['a whole emoji', 'smile \uD83D\uDE00', 'smile \uD83D\uDE00', 'smile+%F0%9F%98%80'],
  ])('seals names and values with %s as well-formed UTF-8', async (_case, text, sent, encoded) => {
    answerWith('');
    await HttpClient.get('/related.php', { q: text, [text]: 'key' });
    await HttpClient.post('/fut.php', { tags: text });
    const argumentsOf = (method: string) =>
      security.calls.filter((call) => call.method === method).map((call) => call.arguments);
    const [get, post] = argumentsOf('encrypt').map((args) => (args as { text: string }).text);
    expect(get).toContain(`q=${encoded}&${encoded}=key&`);
    expect(post).toContain(`tags=${encoded}&`);
    const [signed] = argumentsOf('getSign') as { data: string[] }[];
    // The signed data is a flat run of name, value, name, value. Values go in encoded, but names
    // only well-formed: the second name is `sent`, not `encoded`.
    expect(signed.data.slice(0, 4)).toEqual(['q', encoded, sent, 'key']);
  });

  it('sends a POST whose body is not a map unchanged and unencrypted', async () => {
    answerWith('');
    await HttpClient.post('/fnas.php', 'plain body');
    expect(sent[0].data).toBe('plain body');
    expect(security.calls).toEqual([]);
  });

  it('decrypts text answers with the current identity and passes other bodies through', async () => {
    answerWith('cipher');
    await expect(HttpClient.get('/fn.php')).resolves.toMatchObject({ data: 'opened<cipher>' });
    const decrypt = security.calls.find((call) => call.method === 'decrypt');
    expect((decrypt?.arguments as { id: number }).id).toBe(Security.sDefaultId);

    answerWith({ already: 'parsed' });
    await expect(HttpClient.get('/fn.php')).resolves.toMatchObject({ data: { already: 'parsed' } });
    answerWith('');
    // Had the empty text gone through the cipher, the fake would have made it `opened<>`.
    await expect(HttpClient.get('/fn.php')).resolves.toMatchObject({ data: '' });
  });

  it('fails the request when the security module refuses', async () => {
    answerWith('');
    security.answer('encrypt', () => {
      throw new Error('module refused');
    });
    await expect(HttpClient.get('/fn.php')).rejects.toThrow('module refused');
    // The refusal comes before the adapter is reached, so nothing goes out unencrypted.
    expect(sent).toEqual([]);
  });
});
