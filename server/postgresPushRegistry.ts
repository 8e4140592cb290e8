/*
 * Keeps push devices, their topics and sent messages in PostgreSQL tables, and tells other server
 * instances of new messages through LISTEN/NOTIFY. Adding a message also writes one delivery row
 * per subscribed token, and later reads go by those rows, not by the current subscriptions. The
 * notification carries just the sender and the message id, so a watching instance loads the
 * payload and tokens itself. Writes of several statements share a transaction, single statements
 * go straight to the pool, and listening holds a connection outside the pool.
 */
import crypto from 'node:crypto';

import { Client, type ClientConfig, type Notification, type Pool, type PoolClient } from 'pg';

import { inTransaction } from './postgresTransaction';
import {
  REPLAY_SECONDS,
  hashStreamKey,
  newStreamKey,
  type MessageListener,
  type PushRegistry,
  type Registration,
  type StoredMessage,
} from './pushRegistry';

/** The channel on which instances tell each other of the messages they keep: "<instance> <message id>". */
const CHANNEL = 'quillo_push';
/** How long to wait before listening again after the connection was lost, in milliseconds. */
const RELISTEN_MS = 1_000;

/** The push registry in PostgreSQL, shared by all instances of the server. */
export class PostgresPushRegistry implements PushRegistry {
  /** This instance, in its notifications: it streams its own messages itself. */
  private readonly instanceId = crypto.randomBytes(8).toString('hex');

  constructor(
    private readonly pool: Pool,
    /** Where a listening connection of its own connects to. */
    private readonly connection: ClientConfig,
    private readonly onError: (error: unknown) => void = (error) =>
      console.error('Push messages of other instances cannot be heard:', error),
  ) {}

  private async transaction<T>(work: (client: PoolClient) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, work);
  }

  /**
   * The table gets only the result of `hashStreamKey`, so the key itself can be handed out just
   * here. Registering the same token again replaces the stored hash, and the earlier key no longer
   * finds the token.
   */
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
      // When the token belongs to another client, the WHERE of the conflict update is false and no
      // row is written. Returning here leaves that client's device and topics untouched.
      if (rowCount === 0) return false;
      // Must run before the delete below, because the join finds the old topics through the
      // client's old device rows. A client with token A on topics x and y that registers B gets x
      // and y for B, and then A is removed. Two old tokens may share a topic; the conflict clause
      // skips the repeat.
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
    // One transaction, so an instance that hears the id can already read the message and its
    // deliveries. Old messages are pruned only here, when a new one is added; one exactly
    // `REPLAY_SECONDS` old stays.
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
      // Sent to the other instances once the transaction commits.
      await client.query('SELECT pg_notify($1, $2)', [CHANNEL, `${this.instanceId} ${id}`]);
      // The caller needs the tokens to stream to its own devices, since `hear` ignores this
      // instance's notifications. Without subscribers the list is empty, but the message is still
      // kept and announced.
      return { id, payload, tokens: delivered.rows.map((row) => row.token) };
    });
  }

  watchMessages(listener: MessageListener): () => Promise<void> {
    let stopped = false;
    let client: Client | undefined;
    let retry: NodeJS.Timeout | undefined;
    const hear = (notification: Notification): void => {
      // The payload "ab12 42" gives sender "ab12" and id "42". A missing payload leaves the id
      // undefined, which fails the digit test and is dropped.
      const [sender, id] = (notification.payload ?? '').split(' ');
      if (sender === this.instanceId || !/^\d+$/.test(id ?? '')) return;
      this.sentMessage(Number(id)).then((sent) => {
        // Nothing is found if the message was pruned before this lookup.
        if (sent) listener(sent.message, sent.tokens);
      }, this.onError);
    };
    const listen = async (): Promise<void> => {
      const next = new Client(this.connection);
      client = next;
      // One failure can arrive here twice, as an event and as the rejected connect. The first call
      // clears `client`, so a second one stops at the check below and starts no second timer.
      const lost = (error?: unknown): void => {
        if (error) this.onError(error);
        next.removeAllListeners();
        // A broken connection may report more errors while it closes: they change nothing.
        next.on('error', () => undefined);
        next.end().catch(() => undefined);
        if (stopped || client !== next) return;
        client = undefined;
        retry = setTimeout(() => void listen(), RELISTEN_MS);
        // A waiting retry does not keep the process alive.
        retry.unref();
      };
      // Attached before connecting, because an 'error' event without a listener would throw.
      next.on('notification', hear);
      next.on('error', lost);
      next.on('end', () => lost());
      try {
        await next.connect();
        await next.query(`LISTEN ${CHANNEL}`);
      } catch (error) {
        lost(error);
      }
    };
    void listen();
    return async () => {
      // Set first, so that a connection attempt failing during the stop schedules no retry. The
      // listeners go before `end()`, so this deliberate close is not taken for a loss.
      stopped = true;
      clearTimeout(retry);
      const last = client;
      client = undefined;
      last?.removeAllListeners();
      last?.on('error', () => undefined);
      await last?.end().catch(() => undefined);
    };
  }

  /** A kept message with the tokens it went to. */
  private async sentMessage(id: number): Promise<{ message: StoredMessage; tokens: string[] } | undefined> {
    const { rows } = await this.pool.query<StoredMessage>(
      'SELECT id, payload FROM push_messages WHERE id = $1',
      [id],
    );
    if (rows.length === 0) return undefined;
    const tokens = await this.pool.query<{ token: string }>(
      'SELECT token FROM push_deliveries WHERE message_id = $1',
      [id],
    );
    return { message: rows[0], tokens: tokens.rows.map((row) => row.token) };
  }

  /**
   * The bound is exclusive: with 40, 42 and 45 delivered to the token, `afterId` 42 gives only 45.
   * Messages stay listed after the token unsubscribes from their topic.
   */
  async missedBy(token: string, afterId: number): Promise<StoredMessage[]> {
    const { rows } = await this.pool.query<StoredMessage>(
      `SELECT id, payload FROM push_messages
        WHERE id > $1 AND EXISTS (SELECT 1 FROM push_deliveries WHERE message_id = push_messages.id AND token = $2)
        ORDER BY id`,
      [afterId, token],
    );
    return rows;
  }

  /**
   * Undefined covers both an id that is not stored and a message that did not go to this token.
   */
  async sentTo(token: string, id: number): Promise<StoredMessage | undefined> {
    const { rows } = await this.pool.query<StoredMessage>(
      `SELECT id, payload FROM push_messages
        WHERE id = $1 AND EXISTS (SELECT 1 FROM push_deliveries WHERE message_id = push_messages.id AND token = $2)`,
      [id, token],
    );
    return rows[0];
  }
}
