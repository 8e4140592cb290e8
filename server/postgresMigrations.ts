import fs from 'node:fs';
import path from 'node:path';

import type { Pool } from 'pg';

import { watchTakenConnection } from './postgresTransaction';

/**
 * The PostgreSQL schema as numbered SQL files (`migrations/postgres/001_name.sql`, ...), applied in order
 * at start, each one once, all in one transaction with the version table. Instances starting together
 * take turns on an advisory lock, so each file runs once.
 */

export const MIGRATIONS_DIR = path.join(__dirname, 'migrations', 'postgres');

/** The advisory lock key of the migrations (any fixed number; this one spells "quillo"). */
const MIGRATION_LOCK = 0x7175696c6c6f;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const FILE_NAME = /^(\d+)_([a-z0-9_]+)\.sql$/;

export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .flatMap((file) => {
      const match = FILE_NAME.exec(file);
      if (!match) return [];
      return [
        { version: Number(match[1]), name: match[2], sql: fs.readFileSync(path.join(dir, file), 'utf8') },
      ];
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `The PostgreSQL migrations must be numbered 1, 2, 3 ... (${migration.version} is out of place)`,
      );
    }
  });
  return migrations;
}

/** Applies the migrations the database has not had; answers the versions applied now. */
export async function migrate(
  pool: Pool,
  migrations: readonly Migration[] = readMigrations(),
): Promise<number[]> {
  const client = await pool.connect();
  const watch = watchTakenConnection(client);
  let failure: Error | undefined;
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
    const { rows } = await client.query<{ version: number }>(
      'SELECT coalesce(max(version), 0) AS version FROM schema_migrations',
    );
    const current = Number(rows[0].version);
    const applied: number[] = [];
    for (const migration of migrations) {
      if (migration.version <= current) continue;
      await client.query(migration.sql);
      await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
      applied.push(migration.version);
    }
    await client.query('COMMIT');
    return applied;
  } catch (error) {
    failure = error instanceof Error ? error : new Error(String(error));
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    watch.stop();
    client.release(failure ?? watch.error());
  }
}
