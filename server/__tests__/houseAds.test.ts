/*
 * Starts reference servers with different ad settings on one temporary data folder and calls their
 * ad routes over real HTTP or through Fastify's `inject`. `start` builds a server, records it for
 * the final clean-up and returns two addresses, because creatives link to article pages on a
 * second port. The first suite keeps one server for its tests, so the counters it builds up are
 * shared between them. The next suite starts servers that hold requests open, and the last one
 * calls the settings parser alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loadAdSettings } from '../config';
import type { AdSettings, Creative } from '../houseAds';
import { createReferenceServer, listenReferenceServer, type ReferenceServer } from '../referenceServer';
import { randomKeys } from '../testing/fixture';

const FEED_UNIT = '26728';
const SPLASH_UNIT = '26693';

/** Reference servers on one seeded data folder, each with its own ad settings. */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-ads-'));
const distDir = path.join(dir, 'dist');
const keys = randomKeys();
const servers: ReferenceServer[] = [];

async function start(ads: AdSettings): Promise<{ server: ReferenceServer; url: string; pagesUrl: string }> {
  const server = await createReferenceServer({
    distDir,
    dataDir: path.join(dir, 'data'),
    keys,
    ads,
    log: () => {},
  });
  servers.push(server);
  // Port 0 for both listeners lets servers of several tests run side by side.
  const { url, pagesUrl } = await listenReferenceServer(server, { host: '127.0.0.1', port: 0, pagesPort: 0 });
  return { server, url, pagesUrl };
}

before(() => {
  fs.mkdirSync(distDir);
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Quillo</title>');
});
after(async () => {
  for (const server of servers) await server.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the house-ad service', () => {
  let url: string;
  let pagesUrl: string;
  let server: ReferenceServer;

  before(async () => {
    // The settings come from a plain object, so the environment of the test process stays
    // untouched.
    ({ server, url, pagesUrl } = await start(loadAdSettings({ QUILLO_ADS_NO_FILL: SPLASH_UNIT })));
  });

  const creative = async (unit: string) => {
    const response = await fetch(`${url}/ads/creative?unit=${unit}`);
    // The body is read for a 200 alone; a 204 has none and `json()` would throw on it.
    return {
      status: response.status,
      body: response.status === 200 ? ((await response.json()) as { creative: Creative }) : undefined,
    };
  };
  // The cast lets malformed bodies through the type check, which the test of refused input relies
  // on.
  const report = (what: 'impression' | 'click', body: unknown) =>
    server.app.inject({ method: 'POST', url: `/ads/${what}`, payload: body as object });
  const stats = async () =>
    (await server.app.inject('/ads/stats')).json() as { units: Record<string, unknown> };

  it('answers the SDK start', async () => {
    const response = await fetch(`${url}/ads/start?app=60197`);
    assert.deepEqual(await response.json(), { started: true });
  });

  it('hands out creatives of the sample content in turn, with its pictures and article pages', async () => {
    const first = (await creative(FEED_UNIT)).body!.creative;
    const second = (await creative(FEED_UNIT)).body!.creative;
    assert.notEqual(first.id, second.id);
    for (const ad of [first, second]) {
      assert.ok(ad.title.length > 0 && ad.text.length > 0 && ad.callToAction.length > 0);
      assert.ok(ad.picture.startsWith(`${url}/images/`), ad.picture);
      // Pictures come from the address of the ad service, while articles live on the pages
      // address. The id is encoded because it becomes one segment of the path.
      assert.equal(ad.link, `${pagesUrl}/article/${encodeURIComponent(ad.id)}`);
      assert.equal((await fetch(ad.picture)).status, 200);
    }
  });

  it('gives a unit set to no fill nothing', async () => {
    assert.equal((await creative(SPLASH_UNIT)).status, 204);
  });

  it('counts impressions and clicks per unit, for known creatives only', async () => {
    const ad = (await creative(FEED_UNIT)).body!.creative;
    assert.equal((await report('impression', { unit: FEED_UNIT, creative: ad.id })).statusCode, 204);
    assert.equal((await report('impression', { unit: FEED_UNIT, creative: ad.id })).statusCode, 204);
    assert.equal((await report('click', { unit: FEED_UNIT, creative: ad.id })).statusCode, 204);
    // The unit is well formed, so this is a 404 for the unknown creative and not the 400 of
    // malformed input.
    assert.equal((await report('click', { unit: '26755', creative: 'no-such-creative' })).statusCode, 404);
    // The exact match shows two more things: handing out creatives, here and in earlier tests,
    // counts as no impression, and the refused click left no entry for its unit.
    assert.deepEqual((await stats()).units, { [FEED_UNIT]: { impressions: 2, clicks: 1 } });
  });

  it('refuses malformed input', async () => {
    // `url` hides the server address of the suite here; these are paths for `inject`.
    for (const url of [
      '/ads/creative?unit=26a',
      '/ads/creative',
      '/ads/creative?unit=',
      '/ads/start?app=x',
    ]) {
      assert.equal((await server.app.inject(url)).statusCode, 400, url);
    }
    // Extra text after the digits, a number instead of a text, and a missing creative. The form is
    // checked before the creative is looked up, so the unknown `x` does not turn these into 404.
    for (const body of [
      { unit: '26728; DROP', creative: 'x' },
      { unit: 26728, creative: 'x' },
      { unit: '26728' },
    ]) {
      assert.equal((await report('impression', body)).statusCode, 400, JSON.stringify(body));
    }
  });
});

describe('an ad service that never answers', () => {
  it('leaves the start and the creative requests open until it closes', async () => {
    const { server, url } = await start(loadAdSettings({ QUILLO_ADS_NEVER_ANSWER: '*' }));
    const pending = [fetch(`${url}/ads/start?app=60197`), fetch(`${url}/ads/creative?unit=${FEED_UNIT}`)];
    // Yields `open` unless one of the two requests settles within 500 ms.
    const first = await Promise.race([
      ...pending,
      new Promise((resolve) => setTimeout(() => resolve('open'), 500)),
    ]);
    assert.equal(first, 'open');
    // Closing has to settle the held requests; otherwise the `Promise.all` below would keep
    // waiting.
    await server.app.close();
    for (const response of await Promise.all(pending)) assert.equal(response.status, 503);
  });

  it('leaves only the named units open', async () => {
    const { url } = await start(loadAdSettings({ QUILLO_ADS_NEVER_ANSWER: SPLASH_UNIT }));
    // With a list of units the start request is answered; it is `*` that holds it open as well.
    assert.equal((await fetch(`${url}/ads/start?app=60197`)).status, 200);
    assert.equal((await fetch(`${url}/ads/creative?unit=${FEED_UNIT}`)).status, 200);
  });
});

describe('the ad settings', () => {
  it('read unit lists and "*", and refuse anything else', () => {
    assert.deepEqual(loadAdSettings({}), { noFill: new Set(), neverAnswer: new Set() });
    // Spaces around the entries are trimmed. `*` stays a string and does not become a set, so code
    // using the settings has to handle both shapes.
    assert.deepEqual(loadAdSettings({ QUILLO_ADS_NO_FILL: ' 26693, 26728 ', QUILLO_ADS_NEVER_ANSWER: '*' }), {
      noFill: new Set(['26693', '26728']),
      neverAnswer: '*',
    });
    // One bad entry refuses the whole list, and the error names the variable to correct.
    assert.throws(() => loadAdSettings({ QUILLO_ADS_NO_FILL: '26693,splash' }), /QUILLO_ADS_NO_FILL/);
  });
});
