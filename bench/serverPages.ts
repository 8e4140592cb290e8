import os from 'node:os';
import { performance } from 'node:perf_hooks';

import { bytesToHex, openText } from '../modules/security/cipher';
import { encryptedRequest, registerBenchSecurityModule, tagPageArguments } from './lib/appPipeline';
import { endLoadClient, startLoadClient, tell, type LoadClient } from './lib/loadClient';
import { formatCount, type Bench, type BenchResult } from './lib/report';
import { startBenchServer } from './lib/server';
import { formatServerSteps, measureServerSteps } from './lib/serverSteps';
import { summarize } from './lib/stats';
import { addPlainFeedRoute, plainFeedUrl } from './lib/plainFeed';
import type { InitMessage, PhaseKind } from './serverPagesClient';

/**
 * Feed pages per second of the reference server on loopback. The server runs in this process; a few client
 * processes (`serverPagesClient.ts`) keep keep-alive connections busy with encrypted 30-item tag-page
 * requests built ahead, then with the same pages from the plain twin route, then with "/health" requests,
 * in short alternating phases of the same length. Pages per second are set against "/health" requests per
 * second: the server's HTTP floor on this machine, measured in the same run with the same clients. The
 * share of the plain route's pages is taken round by round, from phases a second apart, so that a machine
 * whose load changes during the run moves both sides of each share alike.
 */

const PAGE_SIZE = 30;
const TAG_IDS = [1015, 1020, 1006, 1018, 1016, 1003, 1002, 1010];
const CONNECTIONS_PER_CLIENT = 8;
const WARM_UP_MS = 1000;
const PHASE_MS = 1000;
/** Rounds of one phase of each kind, in this order: 5 s of each in all. */
const ROUNDS = 5;
const ROUND: PhaseKind[] = ['pages', 'plain', 'health'];
/** Requests each client builds ahead: enough for its share at well above the aim. */
const REQUESTS_PER_CLIENT = 24_000;
const AIM_PAGES_PER_SECOND = 5000;
/** Encrypted pages per second against the plain twin route's, in the same run. */
const AIM_SHARE_OF_PLAIN = 0.6;
/** Requests for the step-by-step timing of the server's cipher work, after the load. */
const STEP_REQUESTS = 2000;

async function runPhase(clients: LoadClient[], kind: PhaseKind, ms: number) {
  const cpuBefore = process.cpuUsage();
  const loopBefore = performance.eventLoopUtilization();
  for (const client of clients) tell(client, { type: 'phase', kind, ms });
  const reports = await Promise.all(clients.map((client) => client.next()));
  const cpu = process.cpuUsage(cpuBefore);
  const loop = performance.eventLoopUtilization(loopBefore);
  let perSecond = 0;
  let answers = 0;
  let errors = 0;
  let builtLate = 0;
  let firstError: string | undefined;
  for (const report of reports) {
    if (report.type !== 'done') throw new Error('a load client answered out of turn');
    perSecond += report.answers / (report.elapsedMs / 1000);
    answers += report.answers;
    errors += report.errors;
    builtLate += report.builtLate;
    firstError ??= report.firstError;
  }
  return {
    perSecond,
    answers,
    errors,
    builtLate,
    firstError,
    // The server's CPU time per answer: all its threads, and its main thread alone (the event loop's busy
    // time). The benchmark's own process is the server's; its clients are other processes.
    cpuUs: (cpu.user + cpu.system) / Math.max(1, answers),
    mainUs: (loop.active * 1000) / Math.max(1, answers),
  };
}

export const serverPagesBench: Bench = {
  name: 'serverPages',
  title: 'server feed pages per second on loopback vs /health requests per second',
  async run(log): Promise<BenchResult> {
    const server = await startBenchServer({ log, extend: addPlainFeedRoute });
    const clientCount = Math.max(2, Math.min(4, os.cpus().length - 2));
    const clients: LoadClient[] = [];
    try {
      // One page through the app's pipeline first: the load must be pages, not refusals.
      registerBenchSecurityModule(server.keys);
      const probe = await encryptedRequest('/fn.php', tagPageArguments(TAG_IDS[0], PAGE_SIZE));
      const answer = await fetch(`${server.origin}${probe.url}`, { headers: probe.headers });
      const page = JSON.parse(openText(server.keys.cipherKey, await answer.text())) as {
        code: number;
        data?: { content?: unknown[] };
      };
      if (page.code !== 0 || page.data?.content?.length !== PAGE_SIZE) {
        throw new Error(`the probe page came back with code ${page.code}`);
      }

      for (let index = 0; index < clientCount; index++) clients.push(startLoadClient());
      const init: InitMessage = {
        type: 'init',
        port: server.port,
        cipherKeyHex: bytesToHex(server.keys.cipherKey),
        signKeyHex: bytesToHex(server.keys.signKey),
        connections: CONNECTIONS_PER_CLIENT,
        requests: REQUESTS_PER_CLIENT,
        tagIds: TAG_IDS,
        pageSize: PAGE_SIZE,
        plainUrls: TAG_IDS.map((tagId) => plainFeedUrl(tagPageArguments(tagId, PAGE_SIZE))),
      };
      for (const client of clients) tell(client, init);
      const ready = await Promise.all(clients.map((client) => client.next()));
      const buildMs = Math.max(...ready.map((message) => (message.type === 'ready' ? message.buildMs : 0)));
      log(
        `  ${clientCount} clients × ${CONNECTIONS_PER_CLIENT} connections, ` +
          `${formatCount(clientCount * REQUESTS_PER_CLIENT)} requests built in ${(buildMs / 1000).toFixed(1)} s`,
      );

      await runPhase(clients, 'pages', WARM_UP_MS);
      await runPhase(clients, 'plain', WARM_UP_MS / 2);
      await runPhase(clients, 'health', WARM_UP_MS / 2);
      const results: Record<PhaseKind, number[]> = { pages: [], plain: [], health: [] };
      const cpuUs: Record<PhaseKind, number[]> = { pages: [], plain: [], health: [] };
      const mainUs: Record<PhaseKind, number[]> = { pages: [], plain: [], health: [] };
      let errors = 0;
      let builtLate = 0;
      let firstError: string | undefined;
      let pageAnswers = 0;
      for (let round = 0; round < ROUNDS; round++) {
        for (const kind of ROUND) {
          const phase = await runPhase(clients, kind, PHASE_MS);
          results[kind].push(phase.perSecond);
          cpuUs[kind].push(phase.cpuUs);
          mainUs[kind].push(phase.mainUs);
          errors += phase.errors;
          builtLate += phase.builtLate;
          firstError ??= phase.firstError;
          if (kind === 'pages') pageAnswers += phase.answers;
        }
        log(
          `  round ${round + 1}: ` +
            ROUND.map((kind) => `${kind} ${formatCount(results[kind][round])}/s`).join(', '),
        );
      }
      if (errors > 0) throw new Error(`${errors} requests failed, the first: ${firstError ?? '?'}`);

      const stepQueries: string[] = [];
      for (let index = 0; index < STEP_REQUESTS; index++) {
        const request = await encryptedRequest('/fn.php', tagPageArguments(TAG_IDS[0], PAGE_SIZE));
        stepQueries.push(request.url.slice(request.url.indexOf('?') + 1));
      }
      const plainPage = Buffer.from(
        await (await fetch(`${server.origin}${init.plainUrls[0]}`)).arrayBuffer(),
      );
      const { nonces } = server.store;
      if (nonces.kind !== 'log') throw new Error('the steps are measured on the embedded store');
      const steps = measureServerSteps(server.keys, nonces.log, stepQueries, plainPage);

      const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
      const pages = mean(results.pages);
      const health = mean(results.health);
      const plain = mean(results.plain);
      const shares = results.pages.map((perSecond, round) => perSecond / results.plain[round]);
      const share = summarize(shares).median;
      return {
        name: 'serverPages',
        measured: { label: 'encrypted 30-item tag pages per second', text: `${formatCount(pages)} pages/s` },
        baseline: { label: '"/health" requests per second', text: `${formatCount(health)} req/s` },
        ratio: pages / health,
        ratioText: 'pages/s ÷ health req/s: the share of the HTTP floor a page request keeps',
        aims: [
          {
            text: `at least ${formatCount(AIM_PAGES_PER_SECOND)} pages per second`,
            holds: pages >= AIM_PAGES_PER_SECOND,
          },
          {
            text:
              `encrypted pages per second at least ${AIM_SHARE_OF_PLAIN}× the plain route's ` +
              `(${share.toFixed(2)}×, the median of the rounds)`,
            holds: share >= AIM_SHARE_OF_PLAIN,
          },
        ],
        details: [
          `${clientCount} client processes × ${CONNECTIONS_PER_CLIENT} keep-alive connections, ` +
            `${ROUNDS} rounds of ${PHASE_MS / 1000} s of each kind, alternating, after a warm-up; ` +
            `${os.cpus().length} CPUs; the server is one Node process`,
          `the same pages from the plain twin route (no cipher): ${formatCount(plain)} pages/s; ` +
            `encrypted ÷ plain by round ${shares.map((each) => each.toFixed(2)).join(', ')} ` +
            `(median ${share.toFixed(2)}×, of the means ${(pages / plain).toFixed(2)}×)`,
          `phases: pages ${results.pages.map(formatCount).join(', ')}/s; ` +
            `plain ${results.plain.map(formatCount).join(', ')}/s; ` +
            `health ${results.health.map(formatCount).join(', ')}/s`,
          `the server's CPU time per answer (medians of the rounds), all threads / main thread alone: ` +
            ROUND.map(
              (kind) =>
                `${kind} ${summarize(cpuUs[kind]).median.toFixed(0)} / ${summarize(mainUs[kind]).median.toFixed(0)} µs`,
            ).join(', '),
          formatServerSteps(steps, plainPage.length),
          `${formatCount(pageAnswers)} pages answered` +
            (builtLate > 0 ? `; ${formatCount(builtLate)} requests had to be built during the run` : ''),
        ],
      };
    } finally {
      await Promise.all(clients.map(endLoadClient));
      await server.close();
    }
  },
};
