import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import type { SqliteContentStore } from '../server/sqliteContentStore';
import { openEventStream, type EventStreamClient } from '../server/testing/eventStream';
import { formatMs, type Bench, type BenchResult } from './lib/report';
import { startBenchServer } from './lib/server';
import { summarize } from './lib/stats';

/**
 * One push to a topic of 10,000 registered tokens, 200 of them with an open event stream, on loopback:
 * the time from the send request (POST "/push/send") to the arrival of the message on the last of the 200
 * streams. The baseline, in the same run: a bare Node HTTP server with 200 event streams of the same
 * clients, whose send request writes the same frame straight to the 200 sockets. What the push service
 * adds is the item lookup, keeping the message for all 10,000 tokens in SQLite and finding the open
 * streams.
 */

const TOKENS = 10_000;
const STREAMS = 200;
const ROUNDS = 15;
const WARM_UP = 3;
const TOPIC = 'UTC8';
const AIM_MS = 50;

async function timeRounds(
  streams: readonly EventStreamClient[],
  send: () => Promise<void>,
  rounds: number,
  already: number,
): Promise<number[]> {
  const samples: number[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    const start = performance.now();
    await Promise.all([send(), ...streams.map((stream) => stream.waitFor(already + round))]);
    samples.push(performance.now() - start);
  }
  return samples;
}

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  await response.arrayBuffer();
}

/** The bare server: event streams on GET, and POST writes `frame()` to every open one. */
async function startBareServer(frame: () => string): Promise<{ origin: string; close(): Promise<void> }> {
  const streams = new Set<http.ServerResponse>();
  const server = http.createServer((request, response) => {
    if (request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
      response.write('retry: 2000\n\n');
      streams.add(response);
      response.on('close', () => streams.delete(response));
      return;
    }
    request.resume();
    request.on('end', () => {
      const text = frame();
      for (const stream of streams) stream.write(text);
      response.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        for (const stream of streams) stream.destroy();
        server.close(() => resolve());
      }),
  };
}

export const pushBench: Bench = {
  name: 'push',
  title: 'one push to 10,000 tokens: last of 200 streams, against writing to the sockets',
  async run(log): Promise<BenchResult> {
    const server = await startBenchServer({ log });
    let bare: Awaited<ReturnType<typeof startBareServer>> | undefined;
    const open: EventStreamClient[] = [];
    try {
      // The bench server's store is the embedded one.
      const store = server.store as SqliteContentStore;
      const registry = store.pushRegistry;
      const itemId = store.db
        .prepare("SELECT id FROM items WHERE kind = 'news' LIMIT 1")
        .pluck()
        .get() as string;
      const keys: string[] = [];
      // One transaction: SQLite runs each statement at once, so nothing else comes between them.
      store.db.exec('BEGIN');
      for (let index = 0; index < TOKENS; index += 1) {
        const token = `bench-token-${String(index).padStart(6, '0')}:APA91b`;
        const registration = await registry.register(token, `bench-device-${index}`, 0);
        if (!registration.ok) throw new Error('a token could not be registered');
        await registry.subscribe(token, TOPIC);
        if (index < STREAMS) keys.push(registration.streamKey);
      }
      store.db.exec('COMMIT');
      const pushStreams = await Promise.all(
        keys.map((key) =>
          openEventStream(`${server.origin}/push/stream`, { authorization: `Bearer ${key}` }),
        ),
      );
      open.push(...pushStreams);
      const sendUrl = `${server.origin}/push/send`;
      const sendPush = () => post(sendUrl, { topic: TOPIC, item: itemId });
      await timeRounds(pushStreams, sendPush, WARM_UP, 0);
      const [sample] = pushStreams[0].events;
      let eventId = 0;
      bare = await startBareServer(() => `id: ${(eventId += 1)}\ndata: ${sample.data}\n\n`);
      const bareStreams = await Promise.all(keys.map(() => openEventStream(`${bare!.origin}/`)));
      open.push(...bareStreams);
      const sendBare = () => post(`${bare!.origin}/send`, {});
      await timeRounds(bareStreams, sendBare, WARM_UP, 0);

      // Alternating blocks, so that a slow moment of the machine falls on both.
      const pushSamples: number[] = [];
      const bareSamples: number[] = [];
      for (let block = 0; block < 3; block += 1) {
        const perBlock = ROUNDS / 3;
        pushSamples.push(...(await timeRounds(pushStreams, sendPush, perBlock, WARM_UP + block * perBlock)));
        bareSamples.push(...(await timeRounds(bareStreams, sendBare, perBlock, WARM_UP + block * perBlock)));
      }
      const pushed = summarize(pushSamples);
      const direct = summarize(bareSamples);
      return {
        name: 'push',
        measured: {
          label: `send to ${TOKENS.toLocaleString('en-US')} tokens -> last of ${STREAMS} streams, median`,
          text: formatMs(pushed.median),
        },
        baseline: {
          label: `same frame written straight to ${STREAMS} sockets, median`,
          text: formatMs(direct.median),
        },
        ratio: pushed.median / direct.median,
        ratioText: 'push service ÷ bare socket writes, median',
        aims: [
          {
            text: `last stream within ${AIM_MS} ms of the send (p90 ${formatMs(pushed.p90)})`,
            holds: pushed.p90 < AIM_MS,
          },
        ],
        details: [
          `payload ${sample.data.length} bytes; ${ROUNDS} sends each, after ${WARM_UP} to warm up`,
          `push p90 ${formatMs(pushed.p90)}, max ${formatMs(pushed.max)}; bare p90 ${formatMs(direct.p90)}`,
        ],
      };
    } finally {
      for (const stream of open) stream.close();
      await bare?.close();
      await server.close();
    }
  },
};
