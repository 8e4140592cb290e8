import type { ServerResponse } from 'node:http';

import type { PushRegistry, StoredMessage } from './pushRegistry';

/**
 * The open server-sent-event streams, by device token. A stream that comes back with the id of the last
 * event it saw first gets what was sent to its token since, then the live messages: both happen in the
 * same turn of the event loop as its registration, so nothing sent in between is lost or sent twice.
 */

/** A comment line now and then keeps idle connections open through proxies. */
export const HEARTBEAT_MS = 25_000;

export function eventFrame(message: StoredMessage): string {
  return `id: ${message.id}\ndata: ${message.payload}\n\n`;
}

export class PushStreams {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly registry: PushRegistry) {
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Streams open now. */
  get size(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  /** Adds a stream whose headers are written; replays what it missed after `lastEventId`. */
  open(token: string, response: ServerResponse, lastEventId: number | undefined): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(response);
    response.on('close', () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
    if (lastEventId !== undefined) {
      for (const message of this.registry.missedBy(token, lastEventId)) response.write(eventFrame(message));
    }
  }

  /** Writes a message to the open streams of its tokens. */
  deliver(message: StoredMessage, tokens: readonly string[]): number {
    const frame = eventFrame(message);
    let written = 0;
    for (const token of tokens) {
      const set = this.streams.get(token);
      if (!set) continue;
      for (const response of set) {
        response.write(frame);
        written += 1;
      }
    }
    return written;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }

  private beat(): void {
    for (const set of this.streams.values()) for (const response of set) response.write(': keep-alive\n\n');
  }
}
