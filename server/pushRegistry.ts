import crypto from 'node:crypto';

/**
 * The push service's storage, beside the content: the devices' tokens (each bound to the device id that
 * registered it, with the hash of its stream key), their topics, and the messages each token was sent,
 * kept for a day so that a stream that reconnects gets what it missed.
 */

/** Topic names as Firebase Cloud Messaging takes them. */
export const TOPIC_NAME = /^[A-Za-z0-9_.~%-]{1,900}$/;
/** Device tokens: long opaque texts of URL-safe characters. */
export const DEVICE_TOKEN = /^[A-Za-z0-9_:.-]{16,4096}$/;

/** How long sent messages are kept for streams that reconnect, in seconds. */
export const REPLAY_SECONDS = 86_400;

export interface StoredMessage {
  id: number;
  payload: string;
}

export type Registration =
  { ok: true; streamKey: string } | { ok: false; reason: 'registered to another device' };

export function hashStreamKey(key: string): string {
  return crypto.createHash('sha256').update(key, 'utf8').digest('hex');
}

/** A fresh stream key: only its hash is ever stored. */
export function newStreamKey(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Told of a message another instance sent: the message and the tokens it was kept for. */
export type MessageListener = (message: StoredMessage, tokens: readonly string[]) => void;

export interface PushRegistry {
  /**
   * Binds `token` to the device `clientId` and hands out a fresh stream key (only its hash is kept). A
   * token that another device registered stays theirs. A device has one current token: a new one takes
   * over the topics of the one it replaces.
   */
  register(token: string, clientId: string, now: number): Promise<Registration>;
  /** Whether `token` was registered by the device `clientId`. */
  isOwnedBy(token: string, clientId: string): Promise<boolean>;
  /** The token a stream key was handed out for. */
  tokenForStreamKey(streamKey: string): Promise<string | undefined>;
  subscribe(token: string, topic: string): Promise<void>;
  unsubscribe(token: string, topic: string): Promise<void>;
  /** The topics of the device, by name. */
  topicsOf(clientId: string): Promise<string[]>;
  /**
   * Keeps a message for every token subscribed to `topic` now (forgetting those older than a day);
   * `now` in seconds since 1970.
   */
  addMessage(topic: string, payload: string, now: number): Promise<StoredMessage & { tokens: string[] }>;
  /** The messages sent to `token` after the message `afterId`, oldest first. */
  missedBy(token: string, afterId: number): Promise<StoredMessage[]>;
  /** The message `id` if it was sent to `token` within the last day. */
  sentTo(token: string, id: number): Promise<StoredMessage | undefined>;
  /**
   * Tells `listener` of the messages other instances on the same store send from now on, so that they
   * reach the streams open here too; answers how to stop. A store of one instance never calls it.
   */
  watchMessages(listener: MessageListener): () => Promise<void>;
}
