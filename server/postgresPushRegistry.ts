import type { Pool, PoolClient } from 'pg';

import {
  REPLAY_SECONDS,
  hashStreamKey,
  newStreamKey,
  type PushRegistry,
  type Registration,
  type StoredMessage,
} from './pushRegistry';

/** The push registry in PostgreSQL, shared by all instances of the server. */
export class PostgresPushRegistry implements PushRegistry {
  constructor(private readonly pool: Pool) {}

  private async transaction<T>(work: (client: PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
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
      client.release(broken);
    }
  }

  async register(token: string, clientId: string, now: number): Promise<Registration> {
    const streamKey = newStreamKey();
    const registered = await this.transaction(async (client) => {
      // The owner check and the write are one statement: of two devices racing for a token, one gets it.
      const { rowCount } = await client.query(
        `INSERT INTO push_devices (token, client_id, stream_key_hash, registered_at) VALUES ($1, $2, $3, $4)
          ON CONFLICT (token) DO UPDATE SET stream_key_hash = excluded.stream_key_hash,
            registered_at = excluded.registered_at
          WHERE push_devices.client_id = excluded.client_id`,
        [token, clientId, hashStreamKey(streamKey), now],
      );
      if (rowCount === 0) return false;
      await client.query(
        `INSERT INTO push_topics (topic, token)
          SELECT topic, $1 FROM push_topics JOIN push_devices USING (token)
          WHERE client_id = $2 AND token <> $1
          ON CONFLICT DO NOTHING`,
        [token, clientId],
      );
      await client.query('DELETE FROM push_devices WHERE client_id = $1 AND token <> $2', [clientId, token]);
      return true;
    });
    return registered ? { ok: true, streamKey } : { ok: false, reason: 'registered to another device' };
  }

  async isOwnedBy(token: string, clientId: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'SELECT 1 FROM push_devices WHERE token = $1 AND client_id = $2',
      [token, clientId],
    );
    return (rowCount ?? 0) > 0;
  }

  async tokenForStreamKey(streamKey: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ token: string }>(
      'SELECT token FROM push_devices WHERE stream_key_hash = $1',
      [hashStreamKey(streamKey)],
    );
    return rows[0]?.token;
  }

  async subscribe(token: string, topic: string): Promise<void> {
    await this.pool.query('INSERT INTO push_topics (topic, token) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
      topic,
      token,
    ]);
  }

  async unsubscribe(token: string, topic: string): Promise<void> {
    await this.pool.query('DELETE FROM push_topics WHERE topic = $1 AND token = $2', [topic, token]);
  }

  async topicsOf(clientId: string): Promise<string[]> {
    const { rows } = await this.pool.query<{ topic: string }>(
      `SELECT DISTINCT topic FROM push_topics JOIN push_devices USING (token)
        WHERE client_id = $1 ORDER BY topic`,
      [clientId],
    );
    return rows.map((row) => row.topic);
  }

  async addMessage(
    topic: string,
    payload: string,
    now: number,
  ): Promise<StoredMessage & { tokens: string[] }> {
    return this.transaction(async (client) => {
      // Deliveries go with their messages (on delete cascade).
      await client.query('DELETE FROM push_messages WHERE sent_at < $1', [now - REPLAY_SECONDS]);
      const { rows } = await client.query<{ id: number }>(
        'INSERT INTO push_messages (topic, payload, sent_at) VALUES ($1, $2, $3) RETURNING id',
        [topic, payload, now],
      );
      const id = rows[0].id;
      const delivered = await client.query<{ token: string }>(
        `INSERT INTO push_deliveries (message_id, token) SELECT $1, token FROM push_topics WHERE topic = $2
          RETURNING token`,
        [id, topic],
      );
      return { id, payload, tokens: delivered.rows.map((row) => row.token) };
    });
  }

  async missedBy(token: string, afterId: number): Promise<StoredMessage[]> {
    const { rows } = await this.pool.query<StoredMessage>(
      `SELECT id, payload FROM push_messages
        WHERE id > $1 AND EXISTS (SELECT 1 FROM push_deliveries WHERE message_id = push_messages.id AND token = $2)
        ORDER BY id`,
      [afterId, token],
    );
    return rows;
  }

  async sentTo(token: string, id: number): Promise<StoredMessage | undefined> {
    const { rows } = await this.pool.query<StoredMessage>(
      `SELECT id, payload FROM push_messages
        WHERE id = $1 AND EXISTS (SELECT 1 FROM push_deliveries WHERE message_id = push_messages.id AND token = $2)`,
      [id, token],
    );
    return rows[0];
  }
}
