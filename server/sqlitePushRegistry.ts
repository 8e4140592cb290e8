/*
 * Keeps push tokens, their topic subscriptions and a log of recent messages in SQLite, and answers
 * from that log what a token was sent. The constructor creates the tables, prepares the statements
 * and builds the two transactions the async methods rely on. Registering binds a token to a client
 * and carries over the topics of the client's earlier token. Sending drops expired messages,
 * stores the new one and writes a delivery row per subscribed token; replay reads those rows, so
 * later subscription changes do not alter it.
 */
import type Database from 'better-sqlite3';

import {
  REPLAY_SECONDS,
  hashStreamKey,
  newStreamKey,
  type PushRegistry,
  type Registration,
  type StoredMessage,
} from './pushRegistry';

/** The push registry in the SQLite content database. */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  client_id TEXT NOT NULL,
  stream_key_hash TEXT NOT NULL UNIQUE,
  registered_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS push_devices_by_client ON push_devices (client_id);
CREATE TABLE IF NOT EXISTS push_topics (
  topic TEXT NOT NULL,
  token TEXT NOT NULL REFERENCES push_devices(token) ON DELETE CASCADE,
  PRIMARY KEY (topic, token)
) STRICT, WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS push_topics_by_token ON push_topics (token);
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic TEXT NOT NULL,
  payload TEXT NOT NULL,
  sent_at INTEGER NOT NULL
) STRICT;
-- Keyed by message first: a send appends its rows at the end of the tree, and a replay looks up its
-- token under each message of the last day.
CREATE TABLE IF NOT EXISTS push_deliveries (
  message_id INTEGER NOT NULL,
  token TEXT NOT NULL,
  PRIMARY KEY (message_id, token)
) STRICT, WITHOUT ROWID;
`;

type Statement = Database.Statement<unknown[], unknown>;

export class SqlitePushRegistry implements PushRegistry {
  private readonly statements: Record<string, Statement>;
  private readonly recordMessage: (
    topic: string,
    payload: string,
    now: number,
  ) => StoredMessage & { tokens: string[] };
  private readonly moveDevice: (token: string, clientId: string, keyHash: string, now: number) => void;

  constructor(private readonly db: Database.Database) {
    // The tables must exist before the loop below prepares its statements, because SQLite resolves
    // table names while preparing.
    db.exec(SCHEMA);
    const sql: Record<string, string> = {
      owner: 'SELECT client_id FROM push_devices WHERE token = ?',
      otherTokens: 'SELECT token FROM push_devices WHERE client_id = ? AND token <> ?',
      upsertDevice: `INSERT INTO push_devices (token, client_id, stream_key_hash, registered_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (token) DO UPDATE SET stream_key_hash = excluded.stream_key_hash,
          registered_at = excluded.registered_at`,
      moveTopics:
        'INSERT OR IGNORE INTO push_topics (topic, token) SELECT topic, ? FROM push_topics WHERE token = ?',
      deleteDevice: 'DELETE FROM push_devices WHERE token = ?',
      tokenByKey: 'SELECT token FROM push_devices WHERE stream_key_hash = ?',
      subscribe: 'INSERT OR IGNORE INTO push_topics (topic, token) VALUES (?, ?)',
      unsubscribe: 'DELETE FROM push_topics WHERE topic = ? AND token = ?',
      topicsOfClient: `SELECT DISTINCT topic FROM push_topics JOIN push_devices USING (token)
        WHERE client_id = ? ORDER BY topic`,
      tokensOfTopic: 'SELECT token FROM push_topics WHERE topic = ?',
      insertMessage: 'INSERT INTO push_messages (topic, payload, sent_at) VALUES (?, ?, ?)',
      insertDeliveries:
        'INSERT INTO push_deliveries (message_id, token) SELECT ?, token FROM push_topics WHERE topic = ?',
      firstKept: `SELECT coalesce(min(id), (SELECT coalesce(max(id), 0) + 1 FROM push_messages))
        FROM push_messages WHERE sent_at >= ?`,
      forgetMessages: 'DELETE FROM push_messages WHERE id < ?',
      forgetDeliveries: 'DELETE FROM push_deliveries WHERE message_id < ?',
      missed: `SELECT id, payload FROM push_messages WHERE id > ? AND EXISTS
        (SELECT 1 FROM push_deliveries WHERE message_id = push_messages.id AND token = ?) ORDER BY id`,
      sentTo: `SELECT id, payload FROM push_messages WHERE id = ? AND EXISTS
        (SELECT 1 FROM push_deliveries WHERE message_id = push_messages.id AND token = ?)`,
    };
    this.statements = {};
    for (const [name, text] of Object.entries(sql)) this.statements[name] = db.prepare(text);
    // These queries select one column, and plucking makes get and all return its bare value
    // instead of a row object. The two message queries keep whole rows, which the methods return
    // as StoredMessage.
    for (const name of [
      'owner',
      'otherTokens',
      'tokenByKey',
      'topicsOfClient',
      'tokensOfTopic',
      'firstKept',
    ]) {
      this.statements[name].pluck();
    }
    // One transaction covers pruning, message and deliveries, so a failure leaves none of them
    // behind. The delivery rows and the returned tokens come from the same state of push_topics.
    this.recordMessage = db.transaction((topic: string, payload: string, now: number) => {
      this.forgetBefore(now - REPLAY_SECONDS);
      // AUTOINCREMENT does not reuse ids, so an id a client remembers stays a valid replay
      // position after its message is pruned.
      const id = Number(this.statements.insertMessage.run(topic, payload, now).lastInsertRowid);
      this.statements.insertDeliveries.run(id, topic);
      return { id, payload, tokens: this.statements.tokensOfTopic.all(topic) as string[] };
    });
    // The order matters: the new token's row must exist before topics can reference it, and topics
    // must be copied before the old row is deleted, since the cascade removes them with it.
    this.moveDevice = db.transaction((token: string, clientId: string, keyHash: string, now: number) => {
      this.statements.upsertDevice.run(token, clientId, keyHash, now);
      // A device has one current token: a new one takes over the topics of the one it replaces.
      for (const old of this.statements.otherTokens.all(clientId, token) as string[]) {
        // Topics the new token already has are ignored: an old token on a and b and a new one on b
        // end as the new one on a and b.
        this.statements.moveTopics.run(token, old);
        this.statements.deleteDevice.run(old);
      }
    });
  }

  /**
   * Binds `token` to the device `clientId` and hands out a fresh stream key (only its hash is kept). A
   * token that another device registered stays theirs.
   */
  async register(token: string, clientId: string, now: number): Promise<Registration> {
    const owner = this.statements.owner.get(token) as string | undefined;
    if (owner !== undefined && owner !== clientId)
      return { ok: false, reason: 'registered to another device' };
    const streamKey = newStreamKey();
    // The upsert leaves client_id as it is on a known token, so the owner check has to come first.
    // Registering again replaces the key hash, and the previous stream key then finds no token.
    this.moveDevice(token, clientId, hashStreamKey(streamKey), now);
    return { ok: true, streamKey };
  }

  /** Whether `token` was registered by the device `clientId`. */
  async isOwnedBy(token: string, clientId: string): Promise<boolean> {
    return this.statements.owner.get(token) === clientId;
  }

  /** The token a stream key was handed out for. */
  async tokenForStreamKey(streamKey: string): Promise<string | undefined> {
    return this.statements.tokenByKey.get(hashStreamKey(streamKey)) as string | undefined;
  }

  /**
   * Subscribing twice changes nothing. OR IGNORE does not cover foreign keys, so while SQLite
   * enforces them an unregistered token makes the promise reject.
   */
  async subscribe(token: string, topic: string): Promise<void> {
    this.statements.subscribe.run(topic, token);
  }

  async unsubscribe(token: string, topic: string): Promise<void> {
    this.statements.unsubscribe.run(topic, token);
  }

  /** The topics of the device, by name. */
  async topicsOf(clientId: string): Promise<string[]> {
    return this.statements.topicsOfClient.all(clientId) as string[];
  }

  /** Keeps a message for every token subscribed to `topic` now; `now` in seconds since 1970. */
  async addMessage(
    topic: string,
    payload: string,
    now: number,
  ): Promise<StoredMessage & { tokens: string[] }> {
    return this.recordMessage(topic, payload, now);
  }

  /** The messages sent to `token` after the message `afterId`, oldest first. */
  async missedBy(token: string, afterId: number): Promise<StoredMessage[]> {
    // The message `afterId` itself is excluded; ids start at 1, so 0 asks for all that is still
    // kept.
    return this.statements.missed.all(afterId, token) as StoredMessage[];
  }

  /** The message `id` if it was sent to `token` within the last day. */
  async sentTo(token: string, id: number): Promise<StoredMessage | undefined> {
    return this.statements.sentTo.get(id, token) as StoredMessage | undefined;
  }

  /** One process sends and streams all messages of its file: there is no other instance to hear. */
  watchMessages(): () => Promise<void> {
    return () => Promise.resolve();
  }

  /**
   * Turns a time into an id bound and deletes below it in both tables. With ids 5, 6 and 7 sent at
   * 100, 200 and 300, time 200 gives 6 and removes only 5; time 400 matches nothing, so the bound
   * is the highest id plus one, 8, and all go. An empty table gives 1.
   */
  private forgetBefore(time: number): void {
    const firstKept = this.statements.firstKept.get(time) as number;
    this.statements.forgetDeliveries.run(firstKept);
    this.statements.forgetMessages.run(firstKept);
  }
}
