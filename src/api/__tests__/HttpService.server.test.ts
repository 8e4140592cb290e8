/**
 * The app's content client against a real reference server, started on a free loopback port with fresh
 * sample content and its own keys.
 *
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { parseKeys } from '../../../modules/security/cipher';
import { registerReferenceSecurityModule, AppId, Security } from '../../../modules/security';
import type { FeedItem } from '../../bean/FeedItem';
import { LoginType } from '../../bean/LoginType';
import { User } from '../../bean/User';
import { AppDatabase } from '../../db/AppDatabase';
import { openTestAppDatabase } from '../../db/testing';
import { DeviceValues } from '../../global/DeviceValues';
import { FirstRows } from '../../global/FirstRows';
import { HiddenSources } from '../../global/HiddenSources';
import { initGlobalForTests } from '../../global/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { messenger } from '../../platform/channel';
import { AppSettings } from '../../platform/config';
import { Connectivity } from '../../platform/connectivity';
import { DeviceLocale } from '../../platform/locale';
import { PushServiceClient } from '../../messaging/PushServiceClient';
import { HttpClient } from '../HttpClient';
import { HttpService } from '../HttpService';

const ROOT = path.resolve(__dirname, '../../..');
/**
 * The same two keys go to the server through its environment and to the security module in this
 * process; if they differed, neither side could read the other.
 */
const cipherKeyHex = randomBytes(32).toString('hex');
const signKeyHex = randomBytes(32).toString('hex');

const PROJECT_ID = 'demo-quillo';

/** An ID token of `uid` as the Authentication emulator issues it: `alg` "none", no signature. */
function emulatorToken(uid: string): string {
  // Token times are in seconds, while `Date.now()` counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    sub: uid,
    user_id: uid,
    iat: now,
    auth_time: now,
    exp: now + 3600,
  };
  // The closing dot leaves the third part of the token, the signature, present but empty.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

let server: ChildProcess;
let serverUrl: string;
let dataDir: string;
/**
 * Undo functions gathered in `beforeAll`; `afterAll` runs them in the order they were added.
 */
const restores: (() => void)[] = [];

/**
 * Starts the server as a child process and resolves with the address it prints. Port 0 lets the
 * system pick a free port, so the printed line is the only way to learn it. A server that exits
 * before printing it rejects with its whole output.
 */
function startServer(): Promise<string> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-api-'));
  server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      QUILLO_DATA_DIR: dataDir,
      QUILLO_SECURITY_CIPHER_KEY: cipherKeyHex,
      QUILLO_SECURITY_SIGN_KEY: signKeyHex,
      // Unsigned sign-in tokens, as the Authentication emulator issues them, are accepted.
      QUILLO_FIREBASE_PROJECT_ID: PROJECT_ID,
      QUILLO_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The search runs over all output so far, because a chunk may end in the middle of the line.
      // The pattern wants white space after the address, so a port cut in half does not match; an
      // address printed with the ending `:51234/` is captured as ending in `:51234`.
      const match = /running at (http:\/\/\S+?)\/?\s/.exec(output);
      if (match) resolve(match[1]);
    });
    // Reading the error stream also keeps its pipe from filling up, which would block the server.
    server.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the address has resolved the promise this rejection has no effect, so the exit caused
    // by `afterAll` does no harm.
    server.on('exit', (code) => reject(new Error(`server ended with ${code}: ${output}`)));
  });
}

// The server comes first because the address spies below need its URL. Starting a process that
// loads TypeScript can outlast Jest's usual limit for a hook, hence the 60 seconds.
beforeAll(async () => {
  serverUrl = await startServer();
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
  (await initGlobalForTests({}, { platformDeviceId: async () => 'device-e2e' })).restore();
  openTestAppDatabase();
  // The pages of a start whose first rows are up: read marks come from the database.
  FirstRows.resetForTests(true);
  Security.sDefaultId = AppId.DAILY_NEWS;
  registerReferenceSecurityModule({ keys: parseKeys(cipherKeyHex, signKeyHex) });
  restores.push(
    Connectivity.install({ isConnected: async () => true }),
    DeviceLocale.install({ deviceLanguageCode: () => 'en' }),
  );
  // Content and trending searches normally have their own addresses; here one server answers both.
  const settings = [
    jest.spyOn(AppSettings, 'serverUrl').mockReturnValue(serverUrl),
    jest.spyOn(AppSettings, 'trendsUrl').mockReturnValue(serverUrl),
  ];
  restores.push(() => settings.forEach((spy) => spy.mockRestore()));
  HttpClient.resetForTests();
}, 60_000);

afterAll(async () => {
  restores.forEach((restore) => restore());
  messenger.setPlatformHandler('plugins.orvane.aessecurity', null);
  AppDatabase.resetForTests();
  // The listener is set before the kill, so the exit cannot slip by unseen.
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill();
  // The directory goes only after the process has ended, as a running server could still write
  // into it.
  await exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Pages mix feed items with ad markers, which are strings such as `AD.NATIVE`; the type test drops
 * those. A null entry would pass it, so the lists must hold none.
 */
const itemsOf = (entries: unknown[]) =>
  entries.filter((entry): entry is FeedItem => typeof entry === 'object');

describe('the content client against the reference server', () => {
  it('reads one tag page after page without repeats, until the list ends with code 1', async () => {
    const seen = new Set<string>();
    let pageCount = 0;
    // The limit of 100 only stops a list that would never end. The break leaves `pageCount` at the
    // number of pages that had items: with pages 0 to 2 filled and page 3 empty it is 3.
    for (; pageCount < 100; pageCount++) {
      const page = itemsOf(await HttpService.getTopNews(10, pageCount, 1020));
      if (page.length === 0) break;
      for (const item of page) {
        // One set spans all pages, so an item repeated on a later page fails here, not only one
        // repeated within a page.
        expect(seen.has(item.id)).toBe(false);
        seen.add(item.id);
        expect(item.publishedTime).not.toBe('');
      }
    }
    expect(pageCount).toBeGreaterThanOrEqual(3);
    // With ten items asked for per page, more than 20 distinct ones take at least three pages.
    expect(seen.size).toBeGreaterThan(20);
  });

  it('reads the first three pages of "for you" with ad slots between them', async () => {
    const pages = [];
    // The pages are awaited one by one, since each request after the first carries the max id that
    // the page before it left in `PagingMarks`.
    for (let pageCount = 0; pageCount < 3; pageCount++)
      pages.push(await HttpService.getForYouNews(30, pageCount));
    const ids = pages.flatMap((page) => itemsOf(page).map((item) => item.id));
    // Three pages of 30 items give 90 distinct ids only if no page repeats another's items.
    expect(new Set(ids).size).toBe(90);
    // One marker goes with each full group of eight items: 30 items hold three such groups, and
    // the six left over get none.
    expect(pages[0].filter((entry) => entry === 'AD.NATIVE')).toHaveLength(3);
  });

  it('has the server leave hidden sources out: full pages, none of their items, over the sealed channel', async () => {
    const plain = itemsOf(await HttpService.getForYouNews(30, 0));
    // The source is taken from the first item of the unfiltered list, so hiding it is sure to
    // touch the page.
    const hidden = plain[0].source!;
    HiddenSources.shared.hide(hidden.id, hidden.title ?? '');
    try {
      const pages = [];
      for (let pageCount = 0; pageCount < 3; pageCount++)
        pages.push(itemsOf(await HttpService.getForYouNews(30, pageCount)));
      // Full pages show that the server fills the gaps itself; dropping the hidden items after
      // they arrived would leave fewer than 30.
      expect(pages.map((page) => page.length)).toEqual([30, 30, 30]);
      expect(pages.flat().filter((item) => item.source?.id === hidden.id)).toEqual([]);
      const videos = itemsOf(await HttpService.getVideos(30, 0));
      expect(videos.length).toBe(30);
    } finally {
      // `HiddenSources.shared` outlives the test, so the source is shown again even when an
      // expectation fails; otherwise later tests would get filtered lists.
      HiddenSources.shared.unhide(hidden.id);
    }
  });

  it('searches, finds related items and reads the trending searches', async () => {
    const [first] = itemsOf(await HttpService.getTopNews(30, 0, 1015));
    // Takes a title word of at least five plain letters. The anchors reject a word with
    // punctuation attached, such as `Senate,`. A title without such a word gives undefined, which
    // the `!` hides from the type checker.
    const word = first.title.split(/\s+/).find((part) => /^[A-Za-z]{5,}$/.test(part))!;
    const results = await HttpService.getSearchResults(word, 0, 10);
    expect(results.length).toBeGreaterThan(0);

    const related = await HttpService.getRelatedNewsList(10, 0, first.title, first.id);
    expect(related.length).toBeGreaterThan(0);
    // The item whose title is the query would match itself best, so its id is sent along and must
    // not come back.
    expect(related.map((item) => item.id)).not.toContain(first.id);
    // A title cut in the middle of an emoji still makes a request the server accepts.
    const cut = await HttpService.getRelatedNewsList(10, 0, `${first.title} \uD83D`, first.id);
    expect(cut.map((item) => item.id)).not.toContain(first.id);

    const words = await HttpService.getHotWords();
    expect(words.length).toBeGreaterThan(0);
  });

  it('loads the tag catalogue and signs a user in with the tags the server keeps', async () => {
    const tags = await HttpService.getCategoryList();
    expect(tags.slice(0, 2).map((tag) => tag.name)).toEqual(['POLITICS', 'TECH']);

    const user = new User({
      uid: 'reader-1',
      loginType: LoginType.Google,
      token: emulatorToken('reader-1'),
      name: 'Ann',
    });
    const first = await HttpService.login(user, '1020,1015');
    expect(first.data?.map((tag) => tag.id)).toEqual([1020, 1015]);
    // The second sign-in offers 1001 but gets the tags stored by the first, in their order: the
    // tags sent count only while the server has none for this user.
    const again = await HttpService.login(user, '1001');
    expect(again.data?.map((tag) => tag.id)).toEqual([1020, 1015]);
  });

  it('is refused when the query was tampered with', async () => {
    // Uses Node's own client because `HttpClient` would seal the query properly. The `A`s were not
    // made with the server's key, yet the header claims a sealed request.
    const body = await new Promise<string>((resolve, reject) => {
      const request = http.get(`${serverUrl}/fn.php?${'A'.repeat(80)}`, {
        headers: { 'Security-Controller': 'v=131586' },
      });
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(text));
      });
      request.on('error', reject);
    });
    // The refusal comes as a plain JSON envelope with a code other than 0, readable without the
    // cipher.
    expect((JSON.parse(body) as { code: number }).code).not.toBe(0);
  });
});

describe('the push service client against the reference server', () => {
  const TOKEN = 'browser-token-of-device-e2e';

  /** A plain request to the server's test handles (Node's own client: the app's fetch is not Node's). */
  function serverJson(pathAndQuery: string, body?: object): Promise<Record<string, unknown>> {
    // A body makes the request a POST with JSON, none makes it a GET. Any status but 200 rejects
    // with the path and the server's text, so a failing test shows what was refused.
    return new Promise((resolve, reject) => {
      const payload = body ? JSON.stringify(body) : undefined;
      const request = http.request(`${serverUrl}${pathAndQuery}`, {
        method: payload ? 'POST' : 'GET',
        headers: payload ? { 'content-type': 'application/json' } : {},
      });
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          if (response.statusCode === 200) resolve(JSON.parse(text) as Record<string, unknown>);
          else reject(new Error(`${pathAndQuery}: ${response.statusCode} ${text}`));
        });
      });
      request.on('error', reject);
      request.end(payload);
    });
  }

  it('registers the token, keeps its topics and reads back a message sent to it', async () => {
    await expect(PushServiceClient.register(TOKEN)).resolves.toMatch(/^[A-Za-z0-9_-]{20,}$/);
    await expect(PushServiceClient.subscribe(TOKEN, 'UTC8')).resolves.toBe(true);
    await expect(PushServiceClient.subscribe(TOKEN, 'status-ON')).resolves.toBe(true);
    await expect(PushServiceClient.unsubscribe(TOKEN, 'status-ON')).resolves.toBe(true);
    // A topic name the service does not take is refused, not thrown.
    await expect(PushServiceClient.subscribe(TOKEN, 'UTC 8')).resolves.toBe(false);
    // Only the first topic is left: `status-ON` was given up again and the name with a space was
    // never taken.
    expect((await serverJson('/push/topics?client_id=device-e2e')).topics).toEqual(['UTC8']);

    const [item] = itemsOf(await HttpService.getTopNews(10, 0, 1020));
    // Sending returns the message's id and its payload, so the copy read back with the token can
    // be compared field by field.
    const sent = await serverJson('/push/send', { topic: 'UTC8', item: item.id });
    const message = await PushServiceClient.message(TOKEN, String(sent.message_id));
    expect(message).toEqual(sent.payload);
    expect(PushServiceClient.notice(message!)).toEqual({ title: item.title, body: item.source?.title });
    // An id the server does not know gives null, not a rejection.
    await expect(PushServiceClient.message(TOKEN, '999999')).resolves.toBeNull();
  });

  it('is refused a token that another device registered', async () => {
    // Registers the token for this device first, so the case does not depend on the one before it.
    await expect(PushServiceClient.register(TOKEN)).resolves.toBeTruthy();
    const other = await serverJson('/push/topics?client_id=device-other');
    expect(other.topics).toEqual([]);
    // The same token from another device id.
    const own = DeviceValues.sDeviceId;
    // The device id is what tells the server who is asking, so changing it makes the same client
    // speak as another device.
    DeviceValues.sDeviceId = 'device-other';
    try {
      await expect(PushServiceClient.register(TOKEN)).rejects.toThrow(/refused/);
      // The two calls report a refusal differently: `register` rejects, while `subscribe` answers
      // false.
      await expect(PushServiceClient.subscribe(TOKEN, 'UTC1')).resolves.toBe(false);
    } finally {
      // The id is static and shared, so it is put back even when an expectation fails.
      DeviceValues.sDeviceId = own;
    }
  });
});
