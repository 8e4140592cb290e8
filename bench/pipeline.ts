import http from 'node:http';
import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import { decodeBase64Url } from '../modules/security/base64Url';
import { GCM_NONCE_BYTES, defaultRandom, utf8Decoder } from '../modules/security/cipher';
import { defaultCipherEngine } from '../modules/security/defaultCipherEngine';
import { nobleEngine } from '../modules/security/nobleEngine';
import { channelKey, openSealed, sealAnswerBytes } from '../server/secureChannel';
import { TextClient } from '../src/api/TextClient';
import {
  encryptedRequest,
  openAnswer,
  registerBenchSecurityModule,
  tagPageArguments,
} from './lib/appPipeline';
import { addPlainFeedRoute, PLAIN_FEED_PATH, plainFeedQuery } from './lib/plainFeed';
import { formatCount, formatMs, type Bench, type BenchResult } from './lib/report';
import { startBenchServer } from './lib/server';
import { summarize } from './lib/stats';
import type { SecurityKeys } from '../modules/security/cipher';

/**
 * One 30-item tag page fetched (a) through the app's whole request pipeline (common arguments, signature,
 * sealed query, GET, sealed answer opened, JSON parsed) and (b) as a plain GET of the same page from a
 * route this benchmark adds to its own server instance: the same argument check, page cache and page
 * builder as "/fn.php", without the cipher. Both go through the app's HTTP client (axios, keep-alive) on
 * loopback, interleaved round by round after a warm-up. The app's half of the cipher runs on the engine
 * the app picks where WebCrypto exists (the web build's); the server's on Node's crypto.
 */

const TAG_ID = 1020;
const PAGE_SIZE = 30;
const WARM_UP_ROUNDS = 300;
const ROUNDS = 3000;
/** The encrypted request may take at most this many times the plain one. */
const AIM_RATIO = 1.3;
const ANATOMY_ROUNDS = 500;

const STATIC_PATH = '/bench/static-feed';
/** What axios asks for under Node. */
const APP_ACCEPT_ENCODING = 'gzip, compress, deflate, br';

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

/** The bytes of an answer as they come over the connection, asked for with the app's Accept-Encoding. */
function bytesOnTheWire(
  origin: string,
  url: string,
  headers: Record<string, string>,
): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${origin}${url}`,
      { headers: { ...headers, 'accept-encoding': APP_ACCEPT_ENCODING } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'identity') }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

interface CipherAnatomy {
  open: number[];
  base64: number[];
  aes: number[];
  utf8: number[];
  nobleOpen: number[];
  serverOpen: number[];
  serverSeal: number[];
}

/** Where the cipher's time goes: the app's opening of an answer step by step, and the server's two steps. */
async function cipherAnatomy(
  keys: SecurityKeys,
  sealed: string,
  query: string,
  page: string,
): Promise<CipherAnatomy> {
  const anatomy: CipherAnatomy = {
    open: [],
    base64: [],
    aes: [],
    utf8: [],
    nobleOpen: [],
    serverOpen: [],
    serverSeal: [],
  };
  const appCipher = defaultCipherEngine().prepare(keys, defaultRandom);
  // As the API seals a page: under a key object made once, from the bytes of the envelope it keeps.
  const serverKey = channelKey(keys.cipherKey);
  const pageBytes = Buffer.from(page);
  const nobleCipher = nobleEngine.prepare(keys, defaultRandom);
  const subtle = globalThis.crypto.subtle;
  const aesKey = await subtle.importKey('raw', new Uint8Array(keys.cipherKey), 'AES-GCM', false, ['decrypt']);
  const time = async <T>(samples: number[], step: () => T | Promise<T>): Promise<T> => {
    const start = performance.now();
    const result = await step();
    samples.push(performance.now() - start);
    return result;
  };
  for (let index = 0; index < ANATOMY_ROUNDS; index++) {
    await time(anatomy.open, () => appCipher.open(sealed));
    const message = await time(anatomy.base64, () => decodeBase64Url(sealed));
    const plain = await time(anatomy.aes, () =>
      subtle.decrypt(
        { name: 'AES-GCM', iv: message.subarray(0, GCM_NONCE_BYTES) },
        aesKey,
        message.subarray(GCM_NONCE_BYTES),
      ),
    );
    await time(anatomy.utf8, () => utf8Decoder.decode(plain));
    await time(anatomy.nobleOpen, () => nobleCipher.open(sealed));
    await time(anatomy.serverOpen, () => openSealed(serverKey, query));
    await time(anatomy.serverSeal, () => sealAnswerBytes(serverKey, pageBytes));
  }
  return anatomy;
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
      const engineName = registerBenchSecurityModule(server.keys);
      const client = new TextClient({ baseURL: server.origin, connectTimeout: 15_000 });
      client.axios.defaults.httpAgent = agent;
      const args = tagPageArguments(TAG_ID, PAGE_SIZE);
      const query = plainFeedQuery(args);

      const stages = { encrypt: [] as number[], exchange: [] as number[], open: [] as number[] };
      let lastSealed = '';
      let lastQuery = '';
      const fetchEncrypted = async (record: boolean): Promise<{ ms: number; text: string }> => {
        const start = performance.now();
        const request = await encryptedRequest('/fn.php', args);
        const sent = performance.now();
        lastQuery = request.url.slice(request.url.indexOf('?') + 1);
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
      const sealedRequest = await encryptedRequest('/fn.php', args);
      const wire = {
        encrypted: await bytesOnTheWire(server.origin, sealedRequest.url, sealedRequest.headers),
        plain: await bytesOnTheWire(server.origin, `${PLAIN_FEED_PATH}?${new URLSearchParams(query)}`, {}),
      };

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

      const anatomy = await cipherAnatomy(server.keys, lastSealed, decodeURIComponent(lastQuery), first.text);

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
            text: `an encrypted request takes at most ${AIM_RATIO}× a plain one (takes ${ratio.toFixed(2)}×)`,
            holds: ratio <= AIM_RATIO,
          },
        ],
        details: [
          `${ROUNDS} rounds after ${WARM_UP_ROUNDS} of warm-up; tag ${TAG_ID}, ${PAGE_SIZE} items, ` +
            `${first.text.length} characters of JSON`,
          `encrypted request, median by step: sign + seal the query ${stage(stages.encrypt)}, ` +
            `HTTP exchange (server opens, checks, seals) ${stage(stages.exchange)}, open the answer ` +
            `${stage(stages.open)}`,
          `app cipher engine: ${engineName}; opening one answer (${lastSealed.length} characters), median: ` +
            `${stage(anatomy.open)}, by step Base64 ${stage(anatomy.base64)}, AES-GCM ` +
            `${stage(anatomy.aes)}, UTF-8 ${stage(anatomy.utf8)}; the same with ${nobleEngine.name}, ` +
            `React Native's engine: ${stage(anatomy.nobleOpen)}`,
          `server (Node's crypto), median: open the query ${stage(anatomy.serverOpen)}, seal the answer ` +
            `${stage(anatomy.serverSeal)}`,
          `answer on the wire (${wire.encrypted.encoding}): encrypted ${formatCount(wire.encrypted.bytes)} bytes ` +
            `(a cipher text compresses only as far as its Base64 allows), plain ` +
            `${formatCount(wire.plain.bytes)} bytes`,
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
