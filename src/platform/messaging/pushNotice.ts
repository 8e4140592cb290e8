import type { RemoteMessage } from './types';

/** What a system notification of a push message shows. */
export interface PushNotice {
  title: string;
  body?: string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The announced item's JSON object ("data" -> "content", or "content" of the message itself). */
function announcedItem(message: RemoteMessage): Record<string, unknown> | undefined {
  const payload = isPlainObject(message.data) ? message.data : message;
  if (typeof payload.content !== 'string') return undefined;
  try {
    const item: unknown = JSON.parse(payload.content);
    return isPlainObject(item) ? item : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The notification of `message`: the announced item's title, with its source under it; `fallbackTitle`
 * (the app's name) when the item has no title to show.
 */
export function pushNotice(message: RemoteMessage, fallbackTitle: string): PushNotice {
  const item = announcedItem(message);
  const title = text(item?.title);
  const source = isPlainObject(item?.source) ? text(item.source.title) : undefined;
  if (!title) return { title: fallbackTitle };
  return source ? { title, body: source } : { title };
}
