import type { ServerResponse } from 'node:http';

import type { PushRegistry, StoredMessage } from './pushRegistry';

/**
 * The open server-sent-event streams, by device token. A stream that comes back with the id of the last
 * event it saw first gets what was sent to its token since, then the live messages. It takes live
 * messages from the moment it opens; those that come while the missed ones are read are held back and
 * written after them, and none is written twice.
 */

/** A comment line now and then keeps idle connections open through proxies. */
export const HEARTBEAT_MS = 25_000;

export function eventFrame(message: StoredMessage): string {
  return `id: ${message.id}\ndata: ${message.payload}\n\n`;
}

interface Stream {
  response: ServerResponse;
  /** Live messages that came while the missed ones were read. */
  held?: StoredMessage[];
  /** Ids of the missed messages written. */
  replayed?: ReadonlySet<number>;
}

export class PushStreams {
  private readonly streams = new Map<string, Set<Stream>>();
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
  async open(token: string, response: ServerResponse, lastEventId: number | undefined): Promise<void> {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    const stream: Stream = { response, held: lastEventId === undefined ? undefined : [] };
    set.add(stream);
    response.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
    if (lastEventId === undefined) return;
    try {
      const missed = await this.registry.missedBy(token, lastEventId);
      for (const message of missed) response.write(eventFrame(message));
      stream.replayed = new Set(missed.map((message) => message.id));
    } finally {
      const held = stream.held ?? [];
      stream.held = undefined;
      for (const message of held) this.write(stream, message);
    }
  }

  /** Writes a message to the open streams of its tokens. */
  deliver(message: StoredMessage, tokens: readonly string[]): number {
    let written = 0;
    for (const token of tokens) {
      const set = this.streams.get(token);
      if (!set) continue;
      for (const stream of set) if (this.write(stream, message)) written += 1;
    }
    return written;
  }

  /** Writes a live message to the stream, or holds it back while the stream's missed ones are read. */
  private write(stream: Stream, message: StoredMessage): boolean {
    if (stream.held) {
      stream.held.push(message);
      return true;
    }
    if (stream.replayed?.has(message.id)) return false;
    stream.response.write(eventFrame(message));
    return true;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const stream of set) stream.response.end();
    this.streams.clear();
  }

  private beat(): void {
    for (const set of this.streams.values()) {
      for (const stream of set) stream.response.write(': keep-alive\n\n');
    }
  }
}
