import type { PushRegistry } from './pushRegistry';
import type { PushStreams } from './pushStreams';

/**
 * How a push message leaves the server: to the devices of a topic. The reference sender delivers over
 * this server's own streams; the production one hands the message to Firebase Cloud Messaging.
 */

/** The Android-style message: "data" -> "content", the item's FeedItem JSON as a text. */
export interface PushPayload {
  data: { content: string };
}

export interface PushReceipt {
  /** The sender's id of the message. */
  messageId: string;
  /** Devices the message was kept for (the reference sender only). */
  recipients?: number;
}

export interface PushSender {
  send(topic: string, payload: PushPayload): Promise<PushReceipt>;
}

export function pushPayload(itemJson: string): PushPayload {
  return { data: { content: itemJson } };
}

/** Keeps the message for every subscribed token and writes it to the streams open now. */
export class StreamPushSender implements PushSender {
  constructor(
    private readonly registry: PushRegistry,
    private readonly streams: PushStreams,
    private readonly clock: () => number = Date.now,
  ) {}

  async send(topic: string, payload: PushPayload): Promise<PushReceipt> {
    const now = Math.floor(this.clock() / 1000);
    const message = await this.registry.addMessage(topic, JSON.stringify(payload), now);
    this.streams.deliver(message, message.tokens);
    return { messageId: String(message.id), recipients: message.tokens.length };
  }
}
