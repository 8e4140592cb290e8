import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { LIST_START } from '../contentStore';
import { CLIP_FILES, CLIPS_DIR, clipFor } from '../embedPage';
import { createReferenceServer, listenReferenceServer, type ReferenceServer } from '../referenceServer';
import { randomKeys } from '../testing/fixture';

/** The whole reference server on two loopback ports, as the app's player frames reach it. */
describe('the video player pages', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-embed-'));
  const distDir = path.join(dir, 'dist');
  let server: ReferenceServer;
  let url: string;
  let pagesUrl: string;
  let videoIds: string[];

  before(async () => {
    fs.mkdirSync(distDir);
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Quillo</title>');
    server = await createReferenceServer({
      distDir,
      dataDir: path.join(dir, 'data'),
      keys: randomKeys(),
      log: () => {},
    });
    ({ url, pagesUrl } = await listenReferenceServer(server, { host: '127.0.0.1', port: 0, pagesPort: 0 }));
    const keys = await server.store.page('video', LIST_START, 100, 0);
    const rows = await server.store.feedRows(keys.map((key) => key.seq));
    videoIds = rows.flatMap((row) => row.video_id ?? []);
  });
  after(async () => {
    await server.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const QUERY = '?enablejsapi=1&controls=1&rel=0&autoplay=1';

  it('play a committed clip for every seeded video, on the pages origin', async () => {
    assert.ok(videoIds.length > 0);
    const page = await fetch(`${pagesUrl}/embed/${videoIds[0]}${QUERY}`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const policy = page.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    assert.ok(policy.includes(`media-src ${pagesUrl}`), policy);
    const html = await page.text();
    assert.ok(html.includes(`${pagesUrl}/clips/${clipFor(videoIds[0])}`));
    assert.match(html, /<video id="clip"[^>]* controls>/);

    // Every seeded video has a clip file, and the few clips are shared among them.
    const used = new Set(videoIds.map(clipFor));
    assert.ok(used.size > 1);
    for (const name of used) assert.ok(fs.existsSync(path.join(CLIPS_DIR, name)), name);
  });

  it('serve the clips as WebM with byte ranges, as media elements ask', async () => {
    for (const name of CLIP_FILES) {
      const whole = await fetch(`${pagesUrl}/clips/${name}`);
      assert.equal(whole.status, 200);
      assert.equal(whole.headers.get('content-type'), 'video/webm');
      const bytes = Buffer.from(await whole.arrayBuffer());
      assert.equal(bytes.subarray(0, 4).toString('hex'), '1a45dfa3', `${name} is a Matroska file`);
      assert.ok(bytes.length < 64 * 1024, `${name} stays small`);
      const part = await fetch(`${pagesUrl}/clips/${name}`, { headers: { range: 'bytes=0-99' } });
      assert.equal(part.status, 206);
      assert.equal((await part.arrayBuffer()).byteLength, 100);
    }
  });

  it('are reached from the app origin by a redirect to the pages origin, query and all', async () => {
    const answer = await fetch(`${url}/embed/${videoIds[0]}${QUERY}`, { redirect: 'manual' });
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.get('location'), `${pagesUrl}/embed/${videoIds[0]}${QUERY}`);
    // The app origin itself plays nothing.
    assert.equal((await fetch(`${url}/clips/${CLIP_FILES[0]}`)).status, 404);
  });

  it('refuse ids that are not video ids, and answer unknown ones as missing', async () => {
    const cases: { id: string; status: number }[] = [
      { id: '%3Cscript%3E', status: 400 },
      { id: 'a%20b', status: 400 },
      { id: 'x%22onload%3D%22alert(1)', status: 400 },
      { id: '..%2F..%2Fpackage.json', status: 400 },
      { id: 'v'.repeat(65), status: 400 },
      { id: 'AAAAAAAAAAAAAAAAAAAAAAAAA_-', status: 404 },
    ];
    for (const { id, status } of cases) {
      const answer = await fetch(`${pagesUrl}/embed/${id}${QUERY}`);
      assert.equal(answer.status, status, id);
      const html = await answer.text();
      assert.ok(!html.includes('<video'), id);
      assert.ok(!html.includes('<script'), id);
    }
  });

  it('refuse malformed player settings', async () => {
    for (const query of ['?autoplay=yes', '?enablejsapi=1&enablejsapi=1', '?controls=2']) {
      const answer = await fetch(`${pagesUrl}/embed/${videoIds[0]}${query}`);
      assert.equal(answer.status, 400, query);
    }
  });
});
