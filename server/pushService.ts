import type { ContentStore } from './contentStore';
import type { PushRegistry } from './pushRegistry';
import { StreamPushSender, type PushSender } from './pushSender';
import { PushStreams } from './pushStreams';

/** The push service's parts, made once per server and shared by its encrypted and plain routes. */

export interface PushOptions {
  /**
   * Whether the test handles are served: the topics of a device ("/push/topics") and a send over HTTP
   * ("/push/send"). Never in production mode.
   */
  testHandles: boolean;
  /** Sends messages instead of this server's own streams (Firebase Cloud Messaging in production). */
  sender?: PushSender;
  /** Milliseconds since 1970; defaults to the system clock. */
  clock?: () => number;
}

export class PushService {
  readonly registry: PushRegistry;
  readonly streams: PushStreams;
  readonly sender: PushSender;
  readonly testHandles: boolean;
  private readonly stopWatching: () => Promise<void>;

  constructor(store: ContentStore, options: PushOptions) {
    this.registry = store.pushRegistry;
    this.streams = new PushStreams(this.registry);
    this.sender = options.sender ?? new StreamPushSender(this.registry, this.streams, options.clock);
    this.testHandles = options.testHandles;
    // Messages other instances keep reach the streams open here as well.
    this.stopWatching = this.registry.watchMessages((message, tokens) =>
      this.streams.deliver(message, tokens),
    );
  }

  async close(): Promise<void> {
    this.streams.close();
    await this.stopWatching();
  }
}
