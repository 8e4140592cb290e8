import type { FeedItem } from '../bean/FeedItem';
import { AppSettings } from '../platform/config';

/** Follows the store listing in a shared link; the item id is appended as the referrer's medium. */
export const SHARE_REFERRER_QUERY = '?id=quillo&referrer=utm_source%3Dnews_share%26utm_medium%3D';
/** Between the article link and the store link (the blank before the line break is intended). */
export const SHARE_FROM_LINE = '\n\nShare From Quillo \n';

/** The text shared for an item: its title and link, then the store link that names the item. */
export function _generateShareContent(item: FeedItem): string {
  return `${item.title}\n${item.link}${SHARE_FROM_LINE}${AppSettings.storeUrl()}${SHARE_REFERRER_QUERY}${item.id}`;
}
