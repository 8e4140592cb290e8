import type { Pool, PoolClient } from 'pg';

/**
 * Listens for the errors of a connection taken from the pool. While taken, the pool does not listen: a
 * connection cut between two statements (the database restarting) would otherwise raise an unhandled
 * error and end the process. The next statement fails on its own; `error()` tells the release to drop it.
 */
export function watchTakenConnection(client: PoolClient): { error(): Error | undefined; stop(): void } {
  let lost: Error | undefined;
  const listener = (error: Error): void => {
    lost ??= error;
  };
  client.on('error', listener);
  return { error: () => lost, stop: () => client.off('error', listener) };
}

/**
 * Runs `work` in one transaction on one connection of `pool`; a failure rolls it back. A connection whose
 * rollback failed, or that broke meanwhile, is dropped from the pool rather than handed out again.
 */
export async function inTransaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  const watch = watchTakenConnection(client);
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch((rollbackError: unknown) => {
      broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
    });
    throw error;
  } finally {
    watch.stop();
    client.release(broken ?? watch.error());
  }
}
