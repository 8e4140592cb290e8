/*
 * Prepares one seeded database, starts the server processes on it and measures two equally large
 * sets of load clients in turn. `startClients` brings a set up and waits until each client has
 * answered, and `runPhase` then sends one command to every client of a set and adds up their
 * reports. Only one set is under load at a time while the other waits, though all server processes
 * stay up throughout. The exchange with a client is strictly one message out, one answer back, so
 * each answer has to be consumed before the next command.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bytesToHex } from '../modules/security/cipher';
import { startCluster } from '../scripts/postgres-cluster';
import { PostgresContentStore } from '../server/postgresContentStore';
import { seedContent } from '../server/seed';
import { startServerProcess, type ServerProcess } from '../server/testing/serverProcess';
import { endLoadClient, startLoadClient, tell, type LoadClient } from './lib/loadClient';
import { formatCount, formatMs, type Bench, type BenchResult } from './lib/report';
import { randomKeys } from './lib/server';
import { summarize } from './lib/stats';
import type { InitMessage } from './serverPagesClient';

/**
 * Encrypted feed pages per second of 4 server instances on one PostgreSQL database against 1 instance on
 * the same database, in the same run: a fixed number of load clients (`serverPagesClient.ts`, each with a
 * few keep-alive connections) spread over the 4 instances, or all at the one, for phases of a fixed length
 * that alternate between the two layouts. Every request carries its own nonce, claimed in the database.
 */

const INSTANCES = 4;
/**
 * Equal to the number of instances, so the spread layout has exactly one client at each. Both
 * layouts keep 4 × 8 = 32 requests under way.
 */
const CLIENTS = 4;
const CONNECTIONS_PER_CLIENT = 8;
const PAGE_SIZE = 30;
const TAG_IDS = [1015, 1020, 1006, 1018, 1016, 1003, 1002, 1010];
const WARM_UP_MS = 1000;
const PHASE_MS = 2000;
const ROUNDS = 3;
const REQUESTS_PER_CLIENT = 12_000;

/**
 * One phase of a whole set: the clients' rates added together and their latencies in one list.
 */
interface PhaseResult {
  perSecond: number;
  latenciesMs: number[];
}

/**
 * All clients are told before any answer is awaited, so they load the servers at the same time.
 */
async function runPhase(clients: LoadClient[], ms: number): Promise<PhaseResult> {
  for (const client of clients) tell(client, { type: 'phase', kind: 'pages', ms });
  const reports = await Promise.all(clients.map((client) => client.next()));
  let perSecond = 0;
  const latenciesMs: number[] = [];
  for (const report of reports) {
    if (report.type !== 'done') throw new Error('a load client answered out of turn');
    // A single failed request stops the benchmark, so a rate never rests on a phase with errors.
    if (report.errors > 0) {
      throw new Error(`${report.errors} requests failed, the first: ${report.firstError ?? '?'}`);
    }
    // Each client's rate uses its own elapsed time. Four clients with 3000 answers in 2 s each add
    // 1500, together 6000 per second.
    perSecond += report.answers / (report.elapsedMs / 1000);
    latenciesMs.push(...report.latenciesMs);
  }
  return { perSecond, latenciesMs };
}

/**
 * Starts one client per entry of `ports`; a port may appear several times, which is how a whole
 * set is aimed at one instance.
 */
async function startClients(ports: number[], keys: ReturnType<typeof randomKeys>): Promise<LoadClient[]> {
  const clients = ports.map(() => startLoadClient());
  ports.forEach((port, index) => {
    const init: InitMessage = {
      type: 'init',
      port,
      cipherKeyHex: bytesToHex(keys.cipherKey),
      signKeyHex: bytesToHex(keys.signKey),
      connections: CONNECTIONS_PER_CLIENT,
      requests: REQUESTS_PER_CLIENT,
      tagIds: TAG_IDS,
      pageSize: PAGE_SIZE,
      plainUrls: [],
    };
    tell(clients[index], init);
  });
  // Takes each client's answer to `init` off the line. Without this, `runPhase` would receive it
  // in place of the phase report and throw.
  await Promise.all(clients.map((client) => client.next()));
  return clients;
}

function describeLatency(latenciesMs: number[]): string {
  const { median, p99 } = summarize(latenciesMs);
  return `p50 ${formatMs(median)}, p99 ${formatMs(p99)}`;
}

export const instancesBench: Bench = {
  name: 'instances',
  title: '4 server instances on one PostgreSQL vs 1: encrypted feed pages per second',
  async run(log): Promise<BenchResult> {
    const cluster = await startCluster();
    const instances: ServerProcess[] = [];
    const clients: LoadClient[] = [];
    const imagesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-bench-seed-'));
    try {
      // This store serves only the seeding and is closed before the servers start, so its
      // connections take no part in the measurement.
      const store = await PostgresContentStore.open({
        url: cluster.url,
        poolSize: 2,
        statementTimeoutMs: 5000,
      });
      try {
        await seedContent(store, { imagesDir });
      } finally {
        await store.close();
      }
      const keys = randomKeys();
      // All instances get the same keys and database, so one pair of keys serves every client.
      // With 10 connections per pool they may hold up to 40 connections to PostgreSQL.
      instances.push(
        ...(await Promise.all(
          Array.from({ length: INSTANCES }, () =>
            startServerProcess({ databaseUrl: cluster.url, keys, poolSize: 10, startTimeoutMs: 60_000 }),
          ),
        )),
      );
      const ports = instances.map((instance) => Number(new URL(instance.origin).port));
      // Two sets of clients, the same size: all at the first instance, or one at each.
      const single = await startClients(
        Array.from({ length: CLIENTS }, () => ports[0]),
        keys,
      );
      // Recorded before the second set starts, so the clean-up ends these clients even if that
      // start fails.
      clients.push(...single);
      const spread = await startClients(
        Array.from({ length: CLIENTS }, (_, index) => ports[index % INSTANCES]),
        keys,
      );
      clients.push(...spread);
      log(
        `  ${INSTANCES} instances, ${CLIENTS} clients × ${CONNECTIONS_PER_CLIENT} connections ` +
          `(${CLIENTS * CONNECTIONS_PER_CLIENT} requests under way at once)`,
      );

      // The warm-up figures are thrown away, but a failed request here still ends the run.
      await runPhase(single, WARM_UP_MS);
      await runPhase(spread, WARM_UP_MS);
      const one: PhaseResult[] = [];
      const four: PhaseResult[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Alternating within each round spreads a slow drift of the machine's speed over both
        // layouts, instead of charging it to the one measured last.
        one.push(await runPhase(single, PHASE_MS));
        four.push(await runPhase(spread, PHASE_MS));
        log(
          `  round ${round + 1}: 1 instance ${formatCount(one[round].perSecond)} pages/s, ` +
            `${INSTANCES} instances ${formatCount(four[round].perSecond)} pages/s`,
        );
      }
      // Every phase has the same planned length, so the rounds weigh equally. It needs at least
      // one round, as an empty list would give NaN.
      const mean = (results: PhaseResult[]) =>
        results.reduce((sum, result) => sum + result.perSecond, 0) / results.length;
      const oneRate = mean(one);
      const fourRate = mean(four);
      // The percentiles are taken over the requests of all rounds together, not averaged from
      // round to round.
      const oneLatency = describeLatency(one.flatMap((result) => result.latenciesMs));
      const fourLatency = describeLatency(four.flatMap((result) => result.latenciesMs));
      const cores = os.cpus().length;
      // 9000 pages/s against 3000 gives a ratio of 3; even scaling would give 4. There are no
      // aims, so that column stays empty in the summary.
      return {
        name: 'instances',
        measured: {
          label: `${INSTANCES} instances on one PostgreSQL, encrypted 30-item tag pages per second`,
          text: `${formatCount(fourRate)} pages/s (${fourLatency})`,
        },
        baseline: {
          label: '1 instance on the same database, the same clients',
          text: `${formatCount(oneRate)} pages/s (${oneLatency})`,
        },
        ratio: fourRate / oneRate,
        ratioText:
          `${INSTANCES} instances ÷ 1 in pages/s; the instances, ${CLIENTS * 2} client processes and ` +
          `PostgreSQL share this machine's ${cores} cores`,
        aims: [],
        details: [
          `${CLIENTS} client processes × ${CONNECTIONS_PER_CLIENT} keep-alive connections per layout, ` +
            `${ROUNDS} rounds of ${PHASE_MS / 1000} s of each layout, alternating, after a warm-up; ` +
            `each instance a Node process with a pool of 10 connections; every nonce claimed in the database`,
          `by round: 1 instance ${one.map((result) => formatCount(result.perSecond)).join(', ')} pages/s; ` +
            `${INSTANCES} instances ${four.map((result) => formatCount(result.perSecond)).join(', ')} pages/s`,
        ],
      };
    } finally {
      // Goes from the users to what they use: clients first, then the servers, and the database
      // last, so nothing is stopped while something still depends on it.
      await Promise.all(clients.map(endLoadClient));
      await Promise.all(instances.map((instance) => instance.stop()));
      fs.rmSync(imagesDir, { recursive: true, force: true });
      cluster.stop();
    }
  },
};
