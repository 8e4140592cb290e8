import assert from 'node:assert/strict';
import os from 'node:os';
import { after, beforeEach, describe, it } from 'node:test';

import type { CollectedCrash, CollectedEvent } from '../collector';
import { buildServer } from '../app';
import { loadCollectorAccess } from '../config';

const MAX_BATCH = 5;
const app = buildServer({ distDir: os.tmpdir(), collector: { capacity: 3, maxBatch: MAX_BATCH } });
after(() => app.close());

const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as object });

async function storedEvents(): Promise<{ total: number; events: CollectedEvent[] }> {
  return (await app.inject('/collect/events')).json();
}

async function storedCrashes(): Promise<{ total: number; crashes: CollectedCrash[] }> {
  return (await app.inject('/collect/crash')).json();
}

beforeEach(async () => {
  await app.inject({ method: 'DELETE', url: '/collect/events' });
  await app.inject({ method: 'DELETE', url: '/collect/crash' });
});

describe('analytics events', () => {
  it('accepts a batch and reads it back in order', async () => {
    const response = await post('/collect/events', {
      events: [
        { name: 'app_open', time: 1000 },
        { name: 'screen_view', params: { screen: 'HomeScene', index: 2, first: true }, time: 1001 },
      ],
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { accepted: 2 });

    const stored = await storedEvents();
    assert.equal(stored.total, 2);
    assert.deepEqual(
      stored.events.map(({ receivedAt, ...event }) => event),
      [
        { name: 'app_open', time: 1000 },
        { name: 'screen_view', params: { screen: 'HomeScene', index: 2, first: true }, time: 1001 },
      ],
    );
    assert.ok(stored.events.every((event) => typeof event.receivedAt === 'number'));
  });

  it('keeps only the most recent events', async () => {
    for (let time = 1; time <= 5; time++)
      await post('/collect/events', { events: [{ name: `e${time}`, time }] });
    const stored = await storedEvents();
    assert.equal(stored.total, 5);
    assert.deepEqual(
      stored.events.map((event) => event.name),
      ['e3', 'e4', 'e5'],
    );
  });

  const rejected: [string, unknown][] = [
    ['no events field', { items: [] }],
    ['events not a list', { events: { name: 'a', time: 1 } }],
    ['an event without a name', { events: [{ time: 1 }] }],
    ['an empty name', { events: [{ name: '', time: 1 }] }],
    ['a name that is not text', { events: [{ name: 5, time: 1 }] }],
    ['a time given as text', { events: [{ name: 'a', time: '1' }] }],
    ['a negative time', { events: [{ name: 'a', time: -1 }] }],
    ['a nested parameter', { events: [{ name: 'a', time: 1, params: { deep: { x: 1 } } }] }],
    ['a null parameter', { events: [{ name: 'a', time: 1, params: { x: null } }] }],
    ['params that are a list', { events: [{ name: 'a', time: 1, params: ['x'] }] }],
    [
      'a batch that is too long',
      { events: Array.from({ length: MAX_BATCH + 1 }, () => ({ name: 'a', time: 1 })) },
    ],
    ['a list body', [{ name: 'a', time: 1 }]],
  ];
  for (const [label, payload] of rejected) {
    it(`rejects ${label} with 400 and stores nothing`, async () => {
      const response = await post('/collect/events', payload);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().message, 'string');
      assert.equal((await storedEvents()).total, 0);
    });
  }
});

describe('the page of collected events', () => {
  const page = async () => {
    const response = await app.inject('/collect');
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
    assert.doesNotMatch(String(response.headers['content-security-policy']), /script-src/);
    return response.body;
  };
  const table = (html: string, id: string) => html.slice(html.indexOf(`<table id="${id}">`));
  const rows = (html: string, id: string) =>
    [
      ...table(html, id)
        .split('</table>')[0]
        .matchAll(/<tr><td[^>]*>([\s\S]*?)<\/tr>/g),
    ].map((row) =>
      row[1]
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );

  it('says so when nothing was collected', async () => {
    const html = await page();
    assert.match(html, /No events collected yet\./);
    assert.doesNotMatch(html, /<table/);
  });

  it('counts each event name over the events kept, the most frequent first, and lists the latest first', async () => {
    const run = 'run-4f2a9c71';
    await post('/collect/events', {
      run,
      events: [
        { name: 'pv_main', time: Date.UTC(2026, 11, 31, 8, 0, 0) },
        { name: 'item_click', params: { in_tab: 'For You' }, time: Date.UTC(2026, 11, 31, 8, 0, 1) },
        { name: 'summary_pv', time: Date.UTC(2026, 11, 31, 8, 0, 2) },
      ],
    });
    await post('/collect/events', {
      events: [
        { name: 'item_click', params: { in_tab: 'TECH', count: 3 }, time: Date.UTC(2026, 11, 31, 8, 0, 3) },
      ],
    });
    assert.deepEqual(
      (await storedEvents()).events.map((event) => event.run),
      [run, run, undefined],
    );
    const html = await page();
    // The collector of these tests keeps three: the first event is gone, and counted no more.
    assert.match(html, /4 received, the latest 3 kept/);
    assert.deepEqual(rows(html, 'counts'), ['item_click 2', 'summary_pv 1']);
    assert.deepEqual(rows(html, 'events'), [
      '08:00:03.000 2026-12-31 run - item_click in_tab : &quot;TECH&quot; count : 3',
      '08:00:02.000 2026-12-31 run run-4f2a summary_pv none',
      '08:00:01.000 2026-12-31 run run-4f2a item_click in_tab : &quot;For You&quot;',
    ]);
  });

  it('escapes the names and values it shows, which come from outside', async () => {
    const hostile = '<script>alert(1)</script>';
    await post('/collect/events', {
      events: [
        {
          name: hostile,
          params: { [`"><img src=x onerror=alert(2)>`]: `</code></td>${hostile}&amp;` },
          time: 1,
        },
      ],
    });
    const html = await page();
    assert.ok(!html.includes('<script'), 'no script element');
    assert.ok(!html.includes('<img'), 'no image element');
    assert.ok(html.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    assert.ok(html.includes('&quot;&gt;&lt;img src=x onerror=alert(2)&gt;'));
    assert.ok(html.includes('&lt;/code&gt;&lt;/td&gt;'));
    assert.ok(html.includes('&amp;amp;'));
    assert.deepEqual(rows(html, 'counts').length, 1);
  });

  it('refuses a run id that is not a plain id', async () => {
    const response = await post('/collect/events', { run: '<b>x</b>', events: [{ name: 'a', time: 1 }] });
    assert.equal(response.statusCode, 400);
    assert.equal((await storedEvents()).total, 0);
  });
});

describe('crash reports', () => {
  const report = { message: 'boom', name: 'TypeError', source: 'ui', fatal: true, time: 5 };

  it('accepts a report with or without a stack and reads it back', async () => {
    assert.equal((await post('/collect/crash', report)).statusCode, 200);
    assert.equal(
      (await post('/collect/crash', { ...report, stack: 'at Home', fatal: false })).statusCode,
      200,
    );
    const stored = await storedCrashes();
    assert.equal(stored.total, 2);
    assert.deepEqual(
      stored.crashes.map(({ receivedAt, ...crash }) => crash),
      [report, { ...report, stack: 'at Home', fatal: false }],
    );
  });

  const rejected: [string, unknown][] = [
    ['a report without fatal', { ...report, fatal: undefined }],
    ['fatal given as text', { ...report, fatal: 'true' }],
    ['a message that is not text', { ...report, message: 42 }],
    ['a missing source', { ...report, source: undefined }],
    ['a stack that is not text', { ...report, stack: ['at Home'] }],
  ];
  for (const [label, payload] of rejected) {
    it(`rejects ${label} with 400`, async () => {
      const response = await post('/collect/crash', payload);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().message, 'string');
      assert.equal((await storedCrashes()).total, 0);
    });
  }
});

describe('malformed requests', () => {
  it('answers broken JSON, wrong types of body and oversized bodies with an error, not a crash', async () => {
    const cases: { url: string; body: string; type: string; status: number }[] = [
      { url: '/collect/events', body: '{"events": [', type: 'application/json', status: 400 },
      { url: '/collect/crash', body: '', type: 'application/json', status: 400 },
      { url: '/collect/crash', body: '{"__proto__": {"x": 1}}', type: 'application/json', status: 400 },
      { url: '/collect/events', body: 'events', type: 'text/plain', status: 400 },
      { url: '/collect/events', body: '<events/>', type: 'application/xml', status: 415 },
      {
        url: '/collect/crash',
        body: JSON.stringify({
          message: 'x',
          name: 'E',
          source: 's',
          fatal: true,
          time: 1,
          stack: 'x'.repeat(300_000),
        }),
        type: 'application/json',
        status: 413,
      },
    ];
    for (const { url, body, type, status } of cases) {
      const response = await app.inject({
        method: 'POST',
        url,
        payload: body,
        headers: { 'content-type': type },
      });
      assert.equal(response.statusCode, status, `${url} ${type} ${body.slice(0, 20)}`);
      assert.equal(typeof response.json().message, 'string');
    }
    assert.equal((await app.inject('/health')).statusCode, 200);
    assert.equal((await storedCrashes()).total, 0);
  });
});

describe('reading and clearing in production', () => {
  const token = 'operator-token-7f3a9c1e5b2d4608';
  const logLines: string[] = [];
  const guarded = buildServer({
    distDir: os.tmpdir(),
    logger: { level: 'trace', stream: { write: (line: string) => logLines.push(line) } },
    collector: { access: { open: false, operatorToken: token } },
  });
  const closed = buildServer({ distDir: os.tmpdir(), collector: { access: { open: false } } });
  after(() => Promise.all([guarded.close(), closed.close()]));

  const routes = [
    ['GET', '/collect'],
    ['GET', '/collect/events'],
    ['GET', '/collect/crash'],
    ['DELETE', '/collect/events'],
    ['DELETE', '/collect/crash'],
  ] as const;

  it('take the operator token, and nothing else will do', async () => {
    const refused: [string, Record<string, string>][] = [
      ['no authorization', {}],
      ['another token', { authorization: 'Bearer operator-token-0000000000000000' }],
      ['the token cut short', { authorization: `Bearer ${token.slice(0, -1)}` }],
      ['the token made longer', { authorization: `Bearer ${token}x` }],
      ['another scheme', { authorization: `Basic ${token}` }],
      ['the bare token', { authorization: token }],
    ];
    for (const [method, url] of routes) {
      for (const [label, headers] of refused) {
        const response = await guarded.inject({ method, url, headers });
        assert.equal(response.statusCode, 401, `${method} ${url}: ${label}`);
        assert.match(String(response.headers['www-authenticate']), /^Bearer/);
      }
      const allowed = await guarded.inject({ method, url, headers: { authorization: `bearer  ${token}` } });
      assert.equal(allowed.statusCode, method === 'GET' ? 200 : 204, `${method} ${url}`);
    }
    assert.ok(!logLines.join('').includes(token), 'the token is never logged');
  });

  it('stay open to the app for posting', async () => {
    const posted = await guarded.inject({
      method: 'POST',
      url: '/collect/events',
      payload: { events: [{ name: 'app_open', time: 1 }] },
    });
    assert.equal(posted.statusCode, 200);
    const read = await guarded.inject({
      url: '/collect/events',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(read.json().total, 1);
  });

  it('are refused to everyone when no token is set', async () => {
    for (const [method, url] of routes) {
      const response = await closed.inject({
        method,
        url,
        headers: { authorization: 'Bearer anything-at-all-1234' },
      });
      assert.equal(response.statusCode, 403, `${method} ${url}`);
    }
  });

  it('are what the environment says: production with NODE_ENV or a token, else development', () => {
    const cases: [Record<string, string>, { open: boolean; operatorToken?: string }][] = [
      [{}, { open: true }],
      [{ NODE_ENV: 'development' }, { open: true }],
      [{ NODE_ENV: 'production' }, { open: false }],
      [{ QUILLO_OPERATOR_TOKEN: token }, { open: false, operatorToken: token }],
      [
        { NODE_ENV: 'production', QUILLO_OPERATOR_TOKEN: ` ${token} ` },
        { open: false, operatorToken: token },
      ],
      [{ QUILLO_OPERATOR_TOKEN: '  ' }, { open: true }],
    ];
    for (const [env, access] of cases) {
      assert.deepEqual(
        loadCollectorAccess(env),
        { operatorToken: undefined, ...access },
        JSON.stringify(env),
      );
    }
    for (const weak of ['short', 'has a space in the middle']) {
      assert.throws(
        () => loadCollectorAccess({ QUILLO_OPERATOR_TOKEN: weak }),
        (error: Error) => /QUILLO_OPERATOR_TOKEN/.test(error.message) && !error.message.includes(weak),
      );
    }
  });
});
