/*
 * Checks how the server made by `buildServer` answers requests: files of a web build, the page
 * fallback, JSON 404s, the replies when no build exists and the cross-origin headers. The first
 * suite listens on a real port over a throwaway build folder and is called with `fetch`; the other
 * two go through Fastify's `inject`, which needs no port. No server is shared between suites, and
 * each suite closes its own in an `after` hook.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';

/**
 * Compared as a whole with response bodies, which tells the index page from any other 200 answer.
 */
const INDEX_HTML =
  '<!doctype html><html><body><div id="root"></div><script src="/app.js"></script></body></html>';

/**
 * `mkdtempSync` adds a random suffix, so runs side by side don't collide; the caller has to delete
 * the folder.
 */
function makeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-dist-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log("app");');
  fs.mkdirSync(path.join(dir, 'assets'));
  // Only the status and content type of this file are checked, so a few bytes are enough.
  fs.writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The dotfile test compares against this exact text; change both together, or that test would
  // pass whatever is served.
  fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1');
  return dir;
}

describe('web build and routing over HTTP', () => {
  // Filled in by `before`, so these can be read inside tests and hooks but not while the
  // `describe` body itself runs.
  let dist: string;
  let app: FastifyInstance;
  let base: string;

  before(async () => {
    dist = makeDist();
    app = buildServer({ distDir: dist });
    // Port 0 lets the system pick a free port; `listen` resolves to the resulting address, which
    // becomes the prefix of the requests.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The default `accept` is like that of a browser opening a page. It matters: `/deep/nested/page`
  // gets the index page with it, while `/some/page` asked for as JSON must get a 404.
  const get = (pathname: string, accept = 'text/html,application/xhtml+xml,*/*;q=0.8') =>
    fetch(`${base}${pathname}`, { headers: { accept } });

  it('answers the health check', async () => {
    const response = await get('/health', 'application/json');
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { status: 'ok' });
  });

  it('serves index.html at the root, not cached', async () => {
    const response = await get('/');
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    assert.equal(response.headers.get('cache-control'), 'no-cache');
    assert.equal(await response.text(), INDEX_HTML);
  });

  it('serves files of the build with their types', async () => {
    const script = await get('/app.js', '*/*');
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    assert.equal(await script.text(), 'console.log("app");');
    const image = await get('/assets/logo.png', 'image/*');
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
  });

  it('answers app page paths with index.html so the single-page app loads', async () => {
    // None of these paths exists in the folder from `makeDist`, so the index page can only come
    // from the fallback.
    for (const pathname of ['/article/42', '/search?q=news', '/deep/nested/page']) {
      const response = await get(pathname);
      assert.equal(response.status, 200, pathname);
      assert.equal(await response.text(), INDEX_HTML, pathname);
    }
  });

  it('answers 404 in JSON for missing files, API paths and non-HTML requests', async () => {
    // Accepting HTML is not enough for the fallback: `/missing.png` and `/fn.php` end in a file
    // extension, and `/api/` and `/collect/` are kept for the API.
    const cases: [string, string][] = [
      ['/missing.js', '*/*'],
      ['/missing.png', 'text/html'],
      ['/api/unknown', 'text/html'],
      ['/collect/unknown', 'text/html'],
      ['/fn.php', 'text/html'],
      ['/some/page', 'application/json'],
    ];
    for (const [pathname, accept] of cases) {
      const response = await get(pathname, accept);
      assert.equal(response.status, 404, pathname);
      assert.match(response.headers.get('content-type') ?? '', /application\/json/, pathname);
      const body = (await response.json()) as { message: string };
      assert.match(body.message, /not found/, pathname);
    }
    // A string body makes `fetch` send `text/plain`; the answer must still be a 404 and not a
    // complaint about the content type.
    const post = await fetch(`${base}/fv.php`, { method: 'POST', body: 'x' });
    assert.equal(post.status, 404);
    assert.equal(((await post.json()) as { statusCode: number }).statusCode, 404);
  });

  it('never serves dotfiles or files outside the build', async () => {
    assert.notEqual(await (await get('/.env', '*/*')).text(), 'SECRET=1');
    // `fetch` resolves the first two paths to `/package.json` before sending, a file the build
    // lacks. The third keeps its encoded slashes and reaches the server as written.
    for (const pathname of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json']) {
      const response = await get(pathname, '*/*');
      assert.ok(response.status >= 400, `${pathname} answered ${response.status}`);
    }
  });
});

describe('without a web build', () => {
  // Nothing creates this folder; the process id keeps its name apart from those of other runs.
  const missing = path.join(os.tmpdir(), `quillo-no-dist-${process.pid}`);
  const app = buildServer({ distDir: missing });
  after(() => app.close());

  it('answers pages with 503 and says how to build', async () => {
    // Even `/app.js`, which would be a 404 in an existing build, has to give the 503 with the
    // build command.
    for (const url of ['/', '/article/1', '/app.js']) {
      const response = await app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(response.statusCode, 503, url);
      assert.match(response.headers['content-type'] as string, /text\/plain/);
      assert.match(response.body, /npm run export:web/);
    }
  });

  it('still answers the API', async () => {
    assert.equal((await app.inject('/health')).statusCode, 200);
    // An unknown API path stays a JSON 404 here, though the request accepts HTML and pages answer
    // 503.
    const unknown = await app.inject({ url: '/api/nothing', headers: { accept: 'text/html' } });
    assert.equal(unknown.statusCode, 404);
    assert.equal(unknown.json().statusCode, 404);
  });
});

describe('cross-origin calls from the dev server', () => {
  // Any existing folder will do, since no test of this suite asks for a file.
  const app = buildServer({ distDir: os.tmpdir() });
  after(() => app.close());

  it('allows loopback origins, with a preflight', async () => {
    // A browser sends such an `OPTIONS` request by itself before a cross-origin JSON `POST`, and
    // drops the `POST` if the reply doesn't allow it.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/collect/events',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
    assert.equal(preflight.headers['access-control-allow-headers'], 'content-type');

    // The actual response needs the header as well, or the browser hides it from the calling page.
    const health = await app.inject({ url: '/health', headers: { origin: 'http://127.0.0.1:8081' } });
    assert.equal(health.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
  });

  it('does not open the API to other sites', async () => {
    // The second host merely starts with `localhost`, so a check by prefix would wrongly let it
    // in.
    for (const origin of ['http://news.example', 'http://localhost.example:8081']) {
      const response = await app.inject({ url: '/health', headers: { origin } });
      assert.equal(response.headers['access-control-allow-origin'], undefined, origin);
    }
  });
});
