/*
 * Starts the whole reference server with the app and the article pages on separate loopback ports,
 * and checks over real HTTP that links, redirects and refusals keep the two origins apart. The
 * setup has to write the web build, create the server and then listen, since the addresses the
 * tests compare against are known only after that. The two later suites need no running server:
 * one calls `pagesOrigin` with minimal requests, the other feeds small environments to
 * `loadConfig`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyRequest } from 'fastify';

import { openText } from '../../modules/security/cipher';
import { loadConfig } from '../config';
import type { FeedItemJson } from '../feedJson';
import { pagesOrigin } from '../pagesSite';
import { createReferenceServer, listenReferenceServer, type ReferenceServer } from '../referenceServer';
import { randomKeys } from '../testing/fixture';
import { SecureClient } from '../testing/secureClient';

/** The whole reference server on two loopback ports, with a web build of one page. */
describe('the article pages on their own origin', () => {
  // The web build and the server's data both live under this directory, so one recursive delete at
  // the end removes everything.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-pages-'));
  const distDir = path.join(dir, 'dist');
  const keys = randomKeys();
  let server: ReferenceServer;
  let client: SecureClient;
  let url: string;
  let pagesUrl: string;

  before(async () => {
    fs.mkdirSync(distDir);
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Quillo</title>');
    // The keys are passed in rather than left to the server, because the test needs the same ones
    // to encode its requests and open the answers.
    server = await createReferenceServer({ distDir, dataDir: path.join(dir, 'data'), keys, log: () => {} });
    // Used here just to encode arguments; the requests themselves go out with `fetch` to the
    // listening ports.
    client = new SecureClient(server.app, keys);
    // Port 0 asks the system for a free port, once for the app and once for the pages. The
    // parentheses are required: without them the opening brace would start a block instead of an
    // assignment to the outer variables.
    ({ url, pagesUrl } = await listenReferenceServer(server, { host: '127.0.0.1', port: 0, pagesPort: 0 }));
  });
  after(async () => {
    // The server is closed before its data directory is deleted from under it.
    await server.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The first items of the for-you list, asked over HTTP as the app asks. */
  async function forYou(): Promise<FeedItemJson[]> {
    const args = { type: '6', language: 'en', source_ids: '', page_size: '5', page_count: '0' };
    const response = await fetch(`${url}/fn.php?${client.encode(args)}`, {
      headers: { 'security-controller': 'v=131586' },
    });
    // The body is encrypted text, not JSON, so it has to be opened with the cipher key before it
    // can be parsed.
    const envelope = JSON.parse(openText(keys.cipherKey, await response.text())) as {
      data: { content: FeedItemJson[] };
    };
    return envelope.data.content;
  }

  it('are where the links of the answers point, on another port than the app', async () => {
    // An origin includes the port, so two ports on one host already count as two origins to a
    // browser.
    assert.notEqual(new URL(pagesUrl).origin, new URL(url).origin);
    const items = await forYou();
    // Without this, an empty list would let the loop below pass without checking a thing.
    assert.ok(items.length > 0);
    for (const item of items) {
      // The article link leads to the pages origin, with the id escaped as a path segment, while
      // the pictures named in the same answer stay on the app origin.
      assert.equal(item.link, `${pagesUrl}/article/${encodeURIComponent(item.id)}`);
      for (const image of item.images ?? []) assert.ok(image.startsWith(`${url}/images/`), image);
    }
    const page = await fetch(items[0].link);
    assert.equal(page.status, 200);
    // A missing header becomes an empty string, which fails the match in the ordinary way.
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const html = await page.text();
    assert.match(html, /<h1>/);
    // The page's pictures come from its own origin.
    assert.match(html, new RegExp(`<img src="${pagesUrl}/images/`));
  });

  it('are no longer on the app origin, which sends old addresses to the pages origin', async () => {
    const [item] = await forYou();
    // The escaped slash in the query matters: the redirect has to carry path and query over
    // unchanged, not decode and rebuild them.
    const old = `/article/${encodeURIComponent(item.id)}?tz=Asia%2FTokyo`;
    // By default `fetch` follows redirects and would return the final page. Manual mode keeps the
    // 302 and its `location` visible.
    const response = await fetch(`${url}${old}`, { redirect: 'manual' });
    assert.equal(response.status, 302);
    assert.equal(response.headers.get('location'), `${pagesUrl}${old}`);
  });

  it('include the privacy page, which the app asks for on its own origin and is sent on to the pages', async () => {
    const moved = await fetch(`${url}/privacy`, { redirect: 'manual' });
    assert.equal(moved.status, 302);
    assert.equal(moved.headers.get('location'), `${pagesUrl}/privacy`);
    // The web build asks where its address leads, from the app's origin.
    const head = await fetch(`${url}/privacy`, { method: 'HEAD', headers: { origin: url } });
    // This request followed the redirect, so `url` is the final address. A script on the app's
    // origin can read that answer only if the pages origin allows it, hence the header checked
    // next.
    assert.equal(head.url, `${pagesUrl}/privacy`);
    assert.equal(head.headers.get('access-control-allow-origin'), '*');
    const page = await fetch(`${url}/privacy`);
    assert.equal(page.url, `${pagesUrl}/privacy`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const html = await page.text();
    assert.match(html, /<title>Quillo Privacy Policy<\/title>/);
    // Like an article page, it asks the app's web view for the page script, and runs no other.
    assert.equal(html.match(/<script>/g)?.length, 1);
    assert.match(html, /quillo-page-script-request/);
  });

  it('are served with their pictures and nothing else: no API, no web build', async () => {
    // The picture is found on disk because its name is not known in advance.
    const picture = fs.readdirSync(path.join(dir, 'data', 'images')).find((name) => name.endsWith('.jpg'));
    assert.equal((await fetch(`${pagesUrl}/images/${picture}`)).status, 200);
    // The same path on the app origin does serve the web build, so the 404 for `/` below comes
    // from the pages origin and not from a missing build.
    assert.match(await (await fetch(`${url}/`)).text(), /<title>Quillo<\/title>/);
    // The list mixes app routes with service endpoints. The `/fn.php` entry carries properly
    // encoded arguments, so its 404 cannot be put down to a malformed request.
    for (const pathname of [
      '/',
      '/index.html',
      '/read/1',
      '/health',
      `/fn.php?${client.encode({ type: '6' })}`,
      '/trends/api/dailytrends?hl=en-US&geo=US',
      '/collect/events',
      '/dev-auth/account',
      '/identitytoolkit.googleapis.com/v1/accounts:lookup',
    ]) {
      // Asks for HTML as a browser does when it navigates, the kind of request that a fallback to
      // `index.html` would answer.
      const response = await fetch(`${pagesUrl}${pathname}`, { headers: { accept: 'text/html' } });
      assert.equal(response.status, 404, pathname);
    }
  });
});

describe('the origin of the pages', () => {
  // Holds just a host and a protocol. The cast hides this from the compiler, so code that starts
  // reading another field of the request would find it undefined here.
  const request = (host: string, protocol = 'http') => ({ host, protocol }) as unknown as FastifyRequest;

  const cases: [string, FastifyRequest, Parameters<typeof pagesOrigin>[1], string | undefined, string][] = [
    [
      'a public URL first',
      request('127.0.0.1:8080'),
      { baseUrl: 'https://pages.test', port: () => 8090 },
      undefined,
      'https://pages.test',
    ],
    [
      'their port on the host of the request',
      request('192.168.1.20:8080'),
      { port: () => 8090 },
      undefined,
      'http://192.168.1.20:8090',
    ],
    ['an IPv6 host', request('[::1]:8080'), { port: () => 8090 }, undefined, 'http://[::1]:8090'],
    [
      'the host of the public URL of the app',
      request('10.0.0.1'),
      { port: () => 8443 },
      'https://news.test',
      'https://news.test:8443',
    ],
  ];
  for (const [name, given, site, publicBaseUrl, expected] of cases) {
    it(`is ${name}`, () => assert.equal(pagesOrigin(given, site, publicBaseUrl), expected));
  }

  // The port is a function because it is known only once the pages listen. Until then it yields
  // undefined, and an error is preferred to a link that leads nowhere.
  it('is an error while the pages have no public URL and do not listen', () => {
    assert.throws(() => pagesOrigin(request('127.0.0.1:8080'), { port: () => undefined }), /not listening/);
  });
});

describe('the settings of the pages', () => {
  it('put them on PORT + 10 unless told otherwise', () => {
    // The port is derived by adding 10, so 3000 gives 3010, but 0 stays 0 because it means a port
    // chosen by the system. An explicit pages port overrides the sum, and a trailing slash is
    // dropped from the URL.
    const cases: [Record<string, string>, number, string | undefined][] = [
      [{}, 8090, undefined],
      [{ PORT: '3000' }, 3010, undefined],
      [{ PORT: '0' }, 0, undefined],
      [{ PORT: '3000', QUILLO_PAGES_PORT: '4000' }, 4000, undefined],
      [{ QUILLO_PAGES_URL: 'https://pages.example.com/' }, 8090, 'https://pages.example.com'],
    ];
    for (const [env, pagesPort, pagesBaseUrl] of cases) {
      const config = loadConfig(env);
      assert.deepEqual(
        [config.pagesPort, config.pagesBaseUrl],
        [pagesPort, pagesBaseUrl],
        JSON.stringify(env),
      );
    }
  });

  it('refuse the app origin, and values that are no port or origin', () => {
    // With PORT at 65530 the sum would be 65540, above the highest port 65535, so the pages port
    // has to be given outright. A URL with a path is refused, unlike the bare trailing slash
    // accepted above.
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: '8080', QUILLO_PAGES_PORT: '8080' }, /must differ from PORT/],
      [{ QUILLO_PAGES_PORT: 'eighty' }, /whole number/],
      [{ PORT: '65530' }, /QUILLO_PAGES_PORT must be set/],
      [{ QUILLO_PAGES_URL: 'https://news.test', QUILLO_PUBLIC_URL: 'https://news.test' }, /must differ/],
      [{ QUILLO_PAGES_URL: 'https://pages.test/articles' }, /QUILLO_PAGES_URL must be an origin/],
      [{ QUILLO_PAGES_URL: 'ftp://pages.test' }, /QUILLO_PAGES_URL must be an origin/],
    ];
    for (const [env, message] of cases) assert.throws(() => loadConfig(env), message, JSON.stringify(env));
  });
});
