/*
 * Runs two server instances against one PostgreSQL database and disturbs them while six concurrent
 * lanes write, then compares what clients were told with what the database holds. The lanes keep a
 * log of each answer, and the tests read the stored rows back through a store of their own, so the
 * check does not depend on an instance that may be down. The first suite shares two child
 * processes between its tests, and the one that kills a process has to come last. The second suite
 * runs its instances through the test server helper on a separate cluster, which it can stop and
 * start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import { findPostgresBin, startCluster, type Cluster } from '../../scripts/postgres-cluster';
import { Client, Pool } from 'pg';

import { ResultCode } from '../envelope';
import { PostgresContentStore } from '../postgresContentStore';
import { inTransaction } from '../postgresTransaction';
import { seedContent } from '../seed';
import { randomKeys, startTestServer, type TestServer } from '../testing/fixture';
import { httpInjector } from '../testing/httpInjector';
import { createTestDatabase, type TestDatabase } from '../testing/postgresDatabase';
import { SecureClient, TEST_DEVICE, type Device } from '../testing/secureClient';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';

/**
 * Instances on one PostgreSQL database under faults: an instance killed while it takes writes, the
 * database restarted under load, requests replayed from one instance to another. Every loop is bounded in
 * time, and every request in time too.
 */

const TAG_CYCLE = [1015, 1021, 1018, 1006];
/**
 * Shared by signInLanes and driveLanes, so each lane that sends tag updates has a user signed in.
 */
const LANES = 6;
const SEED = { newsPerTag: 2, videoCount: 2, pictureCount: 4 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A store of the test's own on the database, seeded with a little sample content. */
async function seedDatabase(url: string, onError?: (error: unknown) => void): Promise<PostgresContentStore> {
  const store = await PostgresContentStore.open({ url, poolSize: 2, statementTimeoutMs: 5000 }, onError);
  const imagesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-fault-seed-'));
  try {
    await seedContent(store, { imagesDir, ...SEED });
  } finally {
    // The sample images serve only the seeding, so they go whether it succeeds or throws.
    fs.rmSync(imagesDir, { recursive: true, force: true });
  }
  return store;
}

/**
 * Depends on nothing but its arguments, so signInLanes and driveLanes arrive at the same pair
 * independently: 'kill' and lane 2 give kill-device-2 and kill-user-2. A separate prefix for each
 * test keeps their users and content ids apart in a shared database.
 */
function laneDevice(prefix: string, lane: number): Device & { userId: string } {
  return { ...TEST_DEVICE, uid: `${prefix}-device-${lane}`, userId: `${prefix}-user-${lane}` };
}

/** Signs each lane's user in on its device, straight in the store: the tag updates need a sign-in. */
async function signInLanes(store: PostgresContentStore, prefix: string): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  for (let lane = 0; lane < LANES; lane++) {
    const { userId, uid } = laneDevice(prefix, lane);
    await store.signIn({ userId, phone: '', email: '', photoUrl: '', displayName: userId }, [], now, uid);
  }
}

function readArgs(device: Device, contentId: string): Record<string, string> {
  return { user_id: device.userId ?? '', uid: device.uid, sid: 'fault-test', content_id: contentId };
}

/** What one lane saw: its tag updates (one at a time, in order) and read reports. */
interface LaneLog {
  userId: string;
  /** The step of the last tag update acknowledged, -1 for none. */
  lastAckedTags: number;
  /** A tag update that got no answer: it may or may not have been stored. */
  unansweredTags: number[];
  ackedReads: string[];
}

/**
 * A server as the lanes see it. All lanes share the same object, so when one of them clears `up`
 * the others leave that server off from their next step.
 */
interface Target {
  name: string;
  client(device: Device): SecureClient;
  /** Whether requests go to it (a lane leaves off an instance once it stops answering). */
  up: boolean;
}

/**
 * Lanes that each send a tag update and a read report in turn, to the targets one after another, until
 * `until` says stop. `onAnswer` sees every answer with its target and time taken; a request without an
 * answer (a killed instance) marks the target down for all lanes.
 */
async function driveLanes(
  prefix: string,
  targets: Target[],
  until: () => boolean,
  onAnswer: (target: Target, code: number | 'no answer', ms: number) => void = () => undefined,
): Promise<LaneLog[]> {
  const lanes = Array.from({ length: LANES }, async (_, lane) => {
    const device = laneDevice(prefix, lane);
    const log: LaneLog = { userId: device.userId, lastAckedTags: -1, unansweredTags: [], ackedReads: [] };
    // The stop condition is looked at between steps only, so a step that has begun still sends
    // both its requests and logs them.
    for (let step = 0; !until(); step++) {
      const live = targets.filter((target) => target.up);
      if (live.length === 0) break;
      // Adding the lane number spreads the lanes: with two targets up, lane 0 starts on the first
      // and lane 1 on the second, and each then alternates. With one target left, the remainder is
      // 0 and all lanes use it.
      const target = live[(step + lane) % live.length];
      const client = target.client(device);
      const contentId = `${prefix}-${lane}-${step}`;
      // Functions rather than promises, so the read report is not sent until the tag update has
      // been answered or has failed. The tag follows from the step (step 5 gives index 1, tag
      // 1021), which lets the final check work out the expected tag from a logged step number
      // alone.
      const requests = [
        () => client.post('/fut.php', { user_id: device.userId, tags: String(TAG_CYCLE[step % 4]) }),
        () => client.post('/fnas.php', readArgs(device, contentId)),
      ];
      for (const [index, send] of requests.entries()) {
        const start = performance.now();
        let code: number | 'no answer';
        try {
          code = (await send()).envelope.code;
        } catch {
          code = 'no answer';
          target.up = false;
        }
        onAnswer(target, code, performance.now() - start);
        // A tag update refused with another code goes into neither list, so the final check counts
        // it as not stored. A read report without an answer is not logged at all, since either
        // result would be acceptable.
        if (index === 0 && code === ResultCode.ok) log.lastAckedTags = step;
        else if (index === 0 && code === 'no answer') log.unansweredTags.push(step);
        else if (index === 1 && code === ResultCode.ok) log.ackedReads.push(contentId);
      }
    }
    return log;
  });
  return Promise.all(lanes);
}

/** Every acknowledged read is stored, and each user's tags are those of the last acknowledged update or
 * of a later one that got no answer (it may have been stored just before the instance died). */
async function assertAcknowledgedWritesKept(store: PostgresContentStore, logs: LaneLog[]): Promise<void> {
  const stored = new Set((await store.reads()).map((read) => read.contentId));
  for (const log of logs) {
    // Without this a lane that never got a tag update through would give step -1, and the
    // comparison below would mean nothing.
    assert.ok(log.lastAckedTags >= 0, `${log.userId} had tag updates acknowledged`);
    const missing = log.ackedReads.filter((contentId) => !stored.has(contentId));
    assert.deepEqual(missing, [], `acknowledged read reports of ${log.userId} are stored`);
    // Unanswered updates older than the last acknowledged one are not accepted as the final state.
    // With step 7 acknowledged last and steps 5 and 9 unanswered, only 9 is kept, and the allowed
    // tags are 1006 (7 % 4 = 3) and 1021 (9 % 4 = 1).
    const later = log.unansweredTags.filter((step) => step > log.lastAckedTags);
    const allowed = [log.lastAckedTags, ...later].map((step) => [TAG_CYCLE[step % 4]]);
    const tags = await store.userTags(log.userId);
    assert.ok(
      allowed.some((each) => each[0] === tags[0] && tags.length === 1),
      `${log.userId} has tags ${JSON.stringify(tags)}, expected one of ${JSON.stringify(allowed)}`,
    );
  }
}

// The database is created in the suite body, not in a hook, because whether to register the real
// tests or a single skipped one depends on the result.
describe('instance processes sharing one PostgreSQL database, under faults', async () => {
  const database = await createTestDatabase();
  if ('skip' in database) {
    it('runs on PostgreSQL', { skip: database.skip }, () => undefined);
    return;
  }
  // Both processes and all clients get the same keys, which is what lets a request encoded for one
  // instance be sent to the other.
  const keys = randomKeys();
  let store: PostgresContentStore;
  let doomed: ServerProcess;
  let survivor: ServerProcess;
  // Each call gives a fresh target that is up, so a target marked down in one test does not carry
  // over to another.
  const targetOf = (name: string, server: ServerProcess): Target => ({
    name,
    up: true,
    client: (device) => new SecureClient(httpInjector(server.origin, 5000), keys, device),
  });
  before(async () => {
    store = await seedDatabase(database.url);
    [doomed, survivor] = await Promise.all(
      [0, 1].map(() => startServerProcess({ databaseUrl: database.url, keys })),
    );
  });
  after(async () => {
    // The optional calls cover a `before` that failed part way. Instances and store let go of
    // their connections before the drop, as PostgreSQL refuses to drop a database in use unless
    // forced.
    await Promise.all([doomed?.kill(), survivor?.stop()]);
    await store?.close();
    await (database as TestDatabase).drop();
  });

  it(
    'fails a transaction whose connection is cut between statements, and the pool goes on',
    { timeout: 10_000 },
    async () => {
      // With a single connection allowed, the query after the failure can only succeed if the
      // broken client has been given back and replaced.
      const pool = new Pool({ connectionString: database.url, max: 1 });
      // An 'error' event without a listener is thrown by Node, which would end the run when a
      // pooled connection is cut.
      pool.on('error', () => undefined);
      // A connection outside the pool, because the transaction holds the pool's only one while it
      // is being terminated.
      const admin = new Client({ connectionString: database.url });
      await admin.connect();
      let outcome: 'stored' | 'failed' | 'hung' = 'hung';
      try {
        const work = inTransaction(pool, async (client) => {
          const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
          await admin.query('SELECT pg_terminate_backend($1)', [rows[0].pid]);
          // The cut arrives while none of this connection's statements runs.
          await sleep(200);
          await client.query('SELECT 1');
        });
        // Both ends of the transaction become plain values, so a late rejection is still handled.
        // The 5 second limit lies below the test's own 10 seconds, so a hang shows up as a failed
        // assertion with its outcome named.
        outcome = await Promise.race([
          work.then(
            () => 'stored' as const,
            () => 'failed' as const,
          ),
          sleep(5000).then(() => 'hung' as const),
        ]);
        assert.equal(outcome, 'failed');
        const { rows } = await pool.query<{ one: number }>('SELECT 1 AS one');
        assert.equal(rows[0].one, 1);
      } finally {
        await admin.end();
        // A pool whose connection hangs taken would wait for it for ever.
        if (outcome !== 'hung') await pool.end();
      }
    },
  );

  it(
    'refuses a request replayed to the other instance while both are under load',
    { timeout: 20_000 },
    async () => {
      await signInLanes(store, 'replay');
      const targets = [targetOf('first', doomed), targetOf('second', survivor)];
      let loadDone = false;
      const load = driveLanes('replay', targets, () => loadDone);
      const codes: number[] = [];
      try {
        const device = { ...TEST_DEVICE, uid: 'replaying-device' };
        for (let round = 0; round < 20; round++) {
          // Even rounds go from the first to the second, odd rounds the other way. The array is
          // copied because reverse() works in place and would upset both this alternation and the
          // order the lanes use.
          const [from, to] = round % 2 === 0 ? targets : [...targets].reverse();
          // Encoded once and sent twice, so the second instance receives exactly the request the
          // first one accepted.
          const captured = from.client(device).encode(readArgs(device, `replayed-${round}`));
          const first = await from.client(device).send('POST', '/fnas.php', captured);
          assert.equal(first.envelope.code, ResultCode.ok, first.envelope.message);
          const replay = await to.client(device).send('POST', '/fnas.php', captured);
          codes.push(replay.envelope.code);
          assert.equal(replay.envelope.message, 'the request was already received');
        }
      } finally {
        // The lanes run until this is set, so it must happen even when an assertion in the loop
        // throws.
        loadDone = true;
      }
      const logs = await load;
      assert.deepEqual(new Set(codes), new Set([ResultCode.replayed]));
      // The lanes' own content ids begin with 'replay-', as in replay-0-3, so this prefix selects
      // just the 20 reports sent by the loop.
      const reads = (await store.reads()).filter((read) => read.contentId.startsWith('replayed-'));
      assert.equal(reads.length, 20, 'each replayed report is stored once');
      assert.ok(
        logs.every((log) => log.ackedReads.length > 0),
        'the load went on meanwhile',
      );
    },
  );

  it(
    'keeps every acknowledged write of an instance killed under load, and the other keeps answering',
    { timeout: 20_000 },
    async () => {
      await signInLanes(store, 'kill');
      const victim = targetOf('doomed', doomed);
      const other = targetOf('survivor', survivor);
      const survivorCodes: (number | 'no answer')[] = [];
      let answersAfterKill = 0;
      let killed = false;
      // No time is later than Infinity, so the lanes keep going until a real deadline is set after
      // the kill.
      let stopAt = Infinity;
      const load = driveLanes(
        'kill',
        [victim, other],
        () => performance.now() > stopAt,
        (target, code) => {
          if (target !== other) return;
          survivorCodes.push(code);
          if (killed) answersAfterKill++;
        },
      );
      await sleep(1500);
      await doomed.kill();
      // Set after the kill has completed, so answers that came in while it was under way are not
      // counted as given after it.
      killed = true;
      stopAt = performance.now() + 1500;
      const logs = await load;

      assert.equal(victim.up, false, 'the killed instance stopped answering');
      // A request without an answer is in this set too, so a single one from the surviving
      // instance fails the test.
      assert.deepEqual(new Set(survivorCodes), new Set([ResultCode.ok]), 'the other instance answered all');
      assert.ok(answersAfterKill > 50, `the other instance answered ${answersAfterKill} after the kill`);
      await assertAcknowledgedWritesKept(store, logs);
      const page = await other.client(TEST_DEVICE).get('/fn.php', {
        type: '6',
        language: 'en',
        tags: '1015',
        page_size: '5',
        page_count: '0',
      });
      assert.equal(page.envelope.code, ResultCode.ok);
    },
  );
});

describe('instances through a PostgreSQL restart under load', async () => {
  const bin = findPostgresBin();
  const skip = process.env.QUILLO_TEST_POSTGRES_SKIP ?? (bin ? undefined : 'PostgreSQL is not installed');
  if (skip || !bin) {
    it('runs on PostgreSQL', { skip: skip ?? 'PostgreSQL is not installed' }, () => undefined);
    return;
  }
  // Also the base of the time limit asserted at the end, so the two change together.
  const STATEMENT_TIMEOUT_MS = 2000;
  // A cluster of its own: the restart must not cut the other suites' databases.
  let cluster: Cluster;
  let store: PostgresContentStore;
  // Starts empty so that `after` can loop over it even if `before` failed early.
  let instances: TestServer<PostgresContentStore>[] = [];
  before(async () => {
    cluster = await startCluster({ bin });
    // Its connections break in the outage, as expected: no need to log it.
    store = await seedDatabase(cluster.url, () => undefined);
    await signInLanes(store, 'outage');
    const keys = randomKeys();
    instances = await Promise.all(
      [0, 1].map(() =>
        startTestServer({
          keys,
          openStore: () =>
            PostgresContentStore.open(
              { url: cluster.url, poolSize: 4, statementTimeoutMs: STATEMENT_TIMEOUT_MS },
              () => undefined,
            ),
        }),
      ),
    );
  });
  after(async () => {
    for (const instance of instances) await instance.close();
    await store?.close();
    // Last, so that the instances and the store close their connections while the server still
    // runs.
    cluster?.stop();
  });

  it(
    'refuses clearly during the outage and answers again after it, without a restart',
    { timeout: 20_000 },
    async () => {
      type Phase = 'before' | 'outage' | 'after';
      let phase: Phase = 'before';
      const seen: Record<Phase, { code: number | 'no answer'; ms: number }[]> = {
        before: [],
        outage: [],
        after: [],
      };
      const targets: Target[] = instances.map((instance, index) => ({
        name: `instance ${index}`,
        up: true,
        client: (device) => instance.clientFor(device),
      }));
      let stopAt = Infinity;
      const load = driveLanes(
        'outage',
        targets,
        () => performance.now() > stopAt,
        (_, code, ms) => seen[phase].push({ code, ms }),
      );
      await sleep(500);
      cluster.stopServer();
      // There is no await between stopping the server and this line, so no lane can record an
      // answer in between. Answers are filed by the phase in which they are handled, not the one
      // in which they were sent, which is one reason why ok is accepted among the outage codes.
      phase = 'outage';
      await sleep(1500);
      cluster.startServer();
      // Each instance answers again within a few seconds, on its own: its pool opens new connections.
      const recovered = performance.now();
      // The 8 seconds run from the restart for both instances together, not for each in turn. The
      // limit is checked only after an answer other than ok.
      for (const instance of instances) {
        for (;;) {
          const answer = await instance.client.get('/ft.php', { language: 'en' });
          if (answer.envelope.code === ResultCode.ok) break;
          assert.ok(performance.now() - recovered < 8000, 'an instance answers again after the outage');
          await sleep(100);
        }
      }
      // Moved on only when both instances have answered ok, since from here any other code fails
      // the test. The answers during recovery still count as outage.
      phase = 'after';
      stopAt = performance.now() + 1000;
      const logs = await load;

      // `every` is true for an empty list, so the length is checked as well.
      assert.ok(seen.before.length > 0 && seen.before.every((each) => each.code === ResultCode.ok));
      assert.ok(seen.outage.length > 0, 'requests were sent during the outage');
      const outageCodes = new Set(seen.outage.map((each) => each.code));
      assert.ok(outageCodes.has(ResultCode.serverError), 'requests during the outage are refused');
      // 'no answer' would remain in this list, so a dropped or timed-out request counts as a
      // failure here too.
      assert.deepEqual(
        [...outageCodes].filter((code) => code !== ResultCode.ok && code !== ResultCode.serverError),
        [],
        'a refusal is a server error, nothing else',
      );
      const slowest = Math.max(...seen.outage.map((each) => each.ms));
      // The statement timeout plus a second of slack, 3000 ms in all, for the slowest request
      // handled in the outage phase.
      assert.ok(slowest < STATEMENT_TIMEOUT_MS + 1000, `no request hung (slowest ${slowest.toFixed(0)} ms)`);
      assert.ok(seen.after.length > 0 && seen.after.every((each) => each.code === ResultCode.ok));
      // The checks above leave no unanswered requests in the outage, so each user's tag must
      // normally be that of the last acknowledged update. The store reading it was opened before
      // the restart, so its own pool has to have recovered as well.
      await assertAcknowledgedWritesKept(store, logs);
    },
  );
});
