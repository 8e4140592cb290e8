import { FeedItem } from '../bean/FeedItem';
import type { PushNotice, RemoteMessage } from '../platform/messaging';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The item a message announces ("data" -> "content", or "content" of the message itself). */
function announcedItem(message: RemoteMessage): FeedItem | undefined {
  const payload = isPlainObject(message.data) ? message.data : message;
  if (typeof payload.content !== 'string') return undefined;
  try {
    return FeedItem.fromJson(JSON.parse(payload.content));
  } catch {
    return undefined;
  }
}

/**
 * The notification of a push message: the announced item's title as the lists show it (markup and
 * character references cleaned), with its source under it; undefined when the message has no such item.
 */
export function pushNotice(message: RemoteMessage): PushNotice | undefined {
  const item = announcedItem(message);
  const title = item?.title.trim();
  if (!title) return undefined;
  const source = item?.source?.title?.trim();
  return source ? { title, body: source } : { title };
}
