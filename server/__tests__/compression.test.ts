import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { chooseEncoding } from '../responseCompression';
import { startTestServer, type TestServer } from '../testing/fixture';
import { cacheControlFor } from '../webApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompressDir } = require('../../scripts/precompress.js') as {
  precompressDir(dir: string): { files: number };
};

const BUNDLE_PATH = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const BUNDLE = `${'export const rows = [];\n'.repeat(400)}console.log("app");\n`;
const INDEX_HTML = `<!doctype html><html><body>${'<div></div>'.repeat(200)}</body></html>`;

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('choosing the answer encoding', () => {
  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [header, expected] of cases) {
    it(`"${header}" -> ${expected ?? 'none'}`, () => assert.equal(chooseEncoding(header), expected));
  }
});

describe('cache lifetimes of the web build', () => {
  const cases: [string, string][] = [
    [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    [`${BUNDLE_PATH}.br`, 'public, max-age=31536000, immutable'],
    [
      'assets/assets/images/ic_avatar.3f2a9b8c7d6e5f4a3b2c1d0e9f8a7b6c.png',
      'public, max-age=31536000, immutable',
    ],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['favicon.ico', 'no-cache'],
  ];
  for (const [file, expected] of cases) {
    it(file, () => assert.equal(cacheControlFor(file), expected));
  }
});

describe('compressed web build files', () => {
  let dist: string;
  let app: FastifyInstance;

  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-dist-'));
    fs.mkdirSync(path.join(dist, path.dirname(BUNDLE_PATH)), { recursive: true });
    fs.writeFileSync(path.join(dist, BUNDLE_PATH), BUNDLE);
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX_HTML);
    assert.equal(precompressDir(dist).files, 2);
    app = buildServer({ distDir: dist });
    await app.ready();
  });
  after(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ] as const) {
    it(`sends the bundle ${encoding ?? 'plain'} for "${accept}", cached for good`, async () => {
      const response = await app.inject({ url: `/${BUNDLE_PATH}`, headers: { 'accept-encoding': accept } });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      assert.match(String(response.headers['content-type']), /javascript/);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
      if (encoding) assert.ok(response.rawPayload.length < BUNDLE.length / 4);
      assert.equal(decode(encoding, response.rawPayload), BUNDLE);
    });
  }

  it('sends index.html compressed and revalidated', async () => {
    const response = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-encoding'], 'br');
    assert.equal(response.headers['cache-control'], 'no-cache');
    assert.equal(decode('br', response.rawPayload), INDEX_HTML);
  });
});

describe('compressed answers built per request', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('compresses a JSON answer for a client that accepts it, and leaves it plain otherwise', async () => {
    const url = '/trends/api/dailytrends?hl=en-US&geo=US';
    const plain = await server.app.inject({ url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.rawPayload.length > 1024);
    for (const encoding of ['br', 'gzip']) {
      const response = await server.app.inject({ url, headers: { 'accept-encoding': encoding } });
      assert.equal(response.headers['content-encoding'], encoding);
      assert.match(String(response.headers.vary), /accept-encoding/);
      assert.ok(response.rawPayload.length < plain.rawPayload.length);
      assert.equal(decode(encoding, response.rawPayload), plain.body);
    }
  });

  it('leaves small answers plain', async () => {
    const response = await server.app.inject({ url: '/health', headers: { 'accept-encoding': 'br' } });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.deepEqual(response.json(), { status: 'ok' });
  });
});
