import http from 'node:http';
import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import { fromBase64Url, openText } from '../modules/security/cipher';
import { TextClient } from '../src/api/TextClient';
import {
  encryptedRequest,
  openAnswer,
  registerBenchSecurityModule,
  tagPageArguments,
} from './lib/appPipeline';
import { addPlainFeedRoute, PLAIN_FEED_PATH, plainFeedQuery } from './lib/plainFeed';
import { formatMs, type Bench, type BenchResult } from './lib/report';
import { startBenchServer } from './lib/server';
import { summarize } from './lib/stats';

/**
 * One 30-item tag page fetched (a) through the app's whole request pipeline (common arguments, signature,
 * sealed query, GET, sealed answer opened, JSON parsed) and (b) as a plain GET of the same page from a
 * route this benchmark adds to its own server instance: the same argument check, page cache and page
 * builder as "/fn.php", without the cipher. Both go through the app's HTTP client (axios, keep-alive) on
 * loopback, interleaved round by round after a warm-up.
 */

const TAG_ID = 1020;
const PAGE_SIZE = 30;
const WARM_UP_ROUNDS = 300;
const ROUNDS = 3000;
const AIM_OVERHEAD = 0.1;
const ANATOMY_ROUNDS = 500;

const STATIC_PATH = '/bench/static-feed';

/** The page text the encrypted route answered, served from memory: the floor of a page request. */
function addStaticRoute(app: FastifyInstance, staticBody: { text: string }): void {
  app.get(STATIC_PATH, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(staticBody.text),
  );
}

interface PageCheck {
  code: number;
  items: number;
}

function checkPage(text: string): PageCheck {
  const envelope = JSON.parse(text) as { code: number; data?: { content?: unknown[] } };
  return { code: envelope.code, items: envelope.data?.content?.length ?? 0 };
}

export const pipelineBench: Bench = {
  name: 'pipeline',
  title: 'encrypted page request vs the same page fetched plain',
  async run(log): Promise<BenchResult> {
    const staticBody = { text: '' };
    const server = await startBenchServer({
      log,
      extend: (app, store, pages) => {
        addPlainFeedRoute(app, store, pages);
        addStaticRoute(app, staticBody);
      },
    });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      registerBenchSecurityModule(server.keys);
      const client = new TextClient({ baseURL: server.origin, connectTimeout: 15_000 });
      client.axios.defaults.httpAgent = agent;
      const args = tagPageArguments(TAG_ID, PAGE_SIZE);
      const query = plainFeedQuery(args);

      const stages = { encrypt: [] as number[], exchange: [] as number[], open: [] as number[] };
      let lastSealed = '';
      const fetchEncrypted = async (record: boolean): Promise<{ ms: number; text: string }> => {
        const start = performance.now();
        const request = await encryptedRequest('/fn.php', args);
        const sent = performance.now();
        const response = await client.request({ method: 'GET', url: request.url, headers: request.headers });
        const received = performance.now();
        lastSealed = response.data;
        const text = await openAnswer(response.data);
        const opened = performance.now();
        JSON.parse(text);
        const end = performance.now();
        if (record) {
          stages.encrypt.push(sent - start);
          stages.exchange.push(received - sent);
          stages.open.push(opened - received);
        }
        return { ms: end - start, text };
      };
      const fetchPlain = async (path: string): Promise<{ ms: number; text: string }> => {
        const start = performance.now();
        const response = await client.get(path, query);
        JSON.parse(response.data);
        return { ms: performance.now() - start, text: response.data };
      };

      // The pages must be the same before their times mean anything.
      const first = await fetchEncrypted(false);
      const firstCheck = checkPage(first.text);
      if (firstCheck.code !== 0 || firstCheck.items !== PAGE_SIZE) {
        throw new Error(`the encrypted page came back as ${JSON.stringify(firstCheck)}`);
      }
      staticBody.text = first.text;
      const plainFirst = await fetchPlain(PLAIN_FEED_PATH);
      if (plainFirst.text !== first.text) throw new Error('the plain page differs from the encrypted one');
      log(`  page: ${PAGE_SIZE} items, ${first.text.length} characters of JSON`);

      const encryptedTimes: number[] = [];
      const plainTimes: number[] = [];
      const staticTimes: number[] = [];
      for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
        const record = round >= WARM_UP_ROUNDS;
        // Alternating the order, so that neither side always runs on a warmer connection or heap.
        const order = round % 2 === 0 ? ['encrypted', 'plain', 'static'] : ['static', 'plain', 'encrypted'];
        for (const side of order) {
          if (side === 'encrypted') {
            const { ms } = await fetchEncrypted(record);
            if (record) encryptedTimes.push(ms);
          } else if (side === 'plain') {
            const { ms } = await fetchPlain(PLAIN_FEED_PATH);
            if (record) plainTimes.push(ms);
          } else {
            const { ms } = await fetchPlain(STATIC_PATH);
            if (record) staticTimes.push(ms);
          }
        }
      }

      // Where opening an answer goes: the text to bytes, then AES-GCM (both in cipher.ts, pure TypeScript).
      const anatomy = { base64: [] as number[], whole: [] as number[] };
      for (let index = 0; index < ANATOMY_ROUNDS; index++) {
        let start = performance.now();
        fromBase64Url(lastSealed);
        anatomy.base64.push(performance.now() - start);
        start = performance.now();
        openText(server.keys.cipherKey, lastSealed);
        anatomy.whole.push(performance.now() - start);
      }

      const enc = summarize(encryptedTimes);
      const plain = summarize(plainTimes);
      const fixed = summarize(staticTimes);
      const ratio = enc.median / plain.median;
      const stage = (samples: number[]) => formatMs(summarize(samples).median);
      return {
        name: 'pipeline',
        measured: {
          label: 'encrypted page request, median',
          text: `${formatMs(enc.median)} (p99 ${formatMs(enc.p99)})`,
        },
        baseline: {
          label: 'plain request of the same page, median',
          text: `${formatMs(plain.median)} (p99 ${formatMs(plain.p99)})`,
        },
        ratio,
        ratioText: 'encrypted ÷ plain median',
        aims: [
          {
            text: `encryption adds at most ${AIM_OVERHEAD * 100} % (adds ${((ratio - 1) * 100).toFixed(0)} %)`,
            holds: ratio <= 1 + AIM_OVERHEAD,
          },
        ],
        details: [
          `${ROUNDS} rounds after ${WARM_UP_ROUNDS} of warm-up; tag ${TAG_ID}, ${PAGE_SIZE} items, ` +
            `${first.text.length} characters of JSON`,
          `encrypted request, median by step: sign + seal the query ${stage(stages.encrypt)}, ` +
            `HTTP exchange (server opens, checks, seals) ${stage(stages.exchange)}, open the answer ` +
            `${stage(stages.open)}`,
          `opening one answer (${lastSealed.length} characters) with cipher.ts alone: median ` +
            `${stage(anatomy.whole)}, of which Base64 decoding ${stage(anatomy.base64)}`,
          `same page text from memory (no page building, no cipher), median ${formatMs(fixed.median)}; ` +
            `encrypted ÷ that ${(enc.median / fixed.median).toFixed(2)}×`,
          `means: encrypted ${formatMs(enc.mean)}, plain ${formatMs(plain.mean)} ` +
            `(ratio ${(enc.mean / plain.mean).toFixed(2)}×)`,
        ],
      };
    } finally {
      agent.destroy();
      await server.close();
    }
  },
};
