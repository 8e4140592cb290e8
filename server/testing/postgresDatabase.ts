import { Client } from 'pg';

import { findPostgresBin, startCluster, type Cluster } from '../../scripts/postgres-cluster';

/**
 * Databases for tests on PostgreSQL: one per suite, on the cluster of the whole test run (`npm test`
 * starts it and names it in QUILLO_TEST_POSTGRES_URL) or, for a test file run alone, on a throw-away
 * cluster of this process. QUILLO_TEST_POSTGRES_SKIP holds the reason when PostgreSQL cannot be had.
 */

export interface TestDatabase {
  url: string;
  /** Drops the database (closing what still uses it). */
  drop(): Promise<void>;
}

export type TestDatabaseOrSkip = TestDatabase | { skip: string };

let ownCluster: Promise<Cluster> | undefined;
let databaseCount = 0;

async function adminUrl(): Promise<string | { skip: string }> {
  const shared = process.env.QUILLO_TEST_POSTGRES_URL;
  if (shared) return shared;
  const skipped = process.env.QUILLO_TEST_POSTGRES_SKIP;
  if (skipped) return { skip: skipped };
  const bin = findPostgresBin();
  if (!bin) return { skip: 'PostgreSQL is not installed (apt-get install postgresql)' };
  ownCluster ??= startCluster({ bin }).then((cluster) => {
    process.once('exit', () => cluster.stop());
    // A run stopped from outside removes the cluster too, then ends as the signal would have.
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        cluster.stop();
        process.kill(process.pid, signal);
      });
    }
    return cluster;
  });
  return (await ownCluster).url;
}

function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

async function asAdmin(url: string, sql: string): Promise<void> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new empty database, or why there is none. */
export async function createTestDatabase(): Promise<TestDatabaseOrSkip> {
  const admin = await adminUrl();
  if (typeof admin !== 'string') return admin;
  databaseCount += 1;
  // A name made here of digits and letters only: identifiers cannot be query parameters.
  const name = `quillo_test_${process.pid}_${databaseCount}`;
  await asAdmin(admin, `CREATE DATABASE ${name}`);
  return {
    url: withDatabase(admin, name),
    drop: () => asAdmin(admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
