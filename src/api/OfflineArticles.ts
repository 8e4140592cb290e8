import { create } from 'axios';

import type { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { KeptArticles } from '../db/KeptArticles';
import { OfflineSpace } from '../global/OfflineSpace';
import { ArticleCache } from '../platform/articleCache';
import {
  PICTURE_MAX_BYTES,
  PICTURES_PER_COPY,
  pictureAddresses,
  pictureDataAddress,
  withInlinedPictures,
  withOfflineHead,
} from './offlineCopy';

/** A page (or picture) that has not arrived within this time is not kept. */
export const KEEP_FETCH_TIMEOUT_MS = 15_000;
/** A page larger than this is not kept. */
export const PAGE_MAX_BYTES = 2 * 1024 * 1024;

/** Pages and pictures are fetched plainly: they are public, and no cookie or app argument goes with them. */
const pageClient = create({ timeout: KEEP_FETCH_TIMEOUT_MS, withCredentials: false, maxRedirects: 5 });

function contentType(headers: unknown): string {
  const value = (headers as Record<string, unknown> | undefined)?.['content-type'];
  return typeof value === 'string' ? value : '';
}

async function fetchPage(address: string): Promise<string> {
  const answer = await pageClient.get<string>(address, {
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    headers: { Accept: 'text/html' },
    maxContentLength: PAGE_MAX_BYTES,
  });
  const type = contentType(answer.headers);
  if (!/^text\/html\b/i.test(type)) throw new Error(`${address} is not a page (${type || 'no type'})`);
  if (typeof answer.data !== 'string') throw new Error(`${address} sent no text`);
  // Not every platform's client enforces the limit while reading.
  if (answer.data.length > PAGE_MAX_BYTES) throw new Error(`${address} is too large to keep`);
  return answer.data;
}

/** The picture as a data address, or undefined when it is not small, not a picture or not readable. */
async function inlinePicture(address: string): Promise<string | undefined> {
  try {
    const answer = await pageClient.get<ArrayBuffer>(address, {
      responseType: 'arraybuffer',
      headers: { Accept: 'image/*' },
      maxContentLength: PICTURE_MAX_BYTES,
    });
    return pictureDataAddress(contentType(answer.headers), new Uint8Array(answer.data));
  } catch (error) {
    log(`a picture stays out of the kept page: ${String(error)}`);
    return undefined;
  }
}

/** The copy to keep: the page with its own head for a data address, and its first small pictures. */
async function offlineCopyOf(html: string, address: string): Promise<string> {
  const pictures = pictureAddresses(html, address).slice(0, PICTURES_PER_COPY);
  const inlined = new Map<string, string>();
  await Promise.all(
    pictures.map(async (picture) => {
      const data = await inlinePicture(picture);
      if (data !== undefined) inlined.set(picture, data);
    }),
  );
  return withOfflineHead(withInlinedPictures(html, address, inlined), address);
}

/**
 * The article pages kept on the device for reading offline: every page the reader opens, and those of the
 * items saved for later. They share the space the reader chose in the settings; the least recently read
 * go first, the saved ones never.
 */
export class OfflineArticles {
  /** Fetches and keeps the page of `item`, then makes room; an item without a web page is passed over. */
  static async keep(item: FeedItem): Promise<void> {
    if (!item.link) return;
    const copy = await offlineCopyOf(await fetchPage(item.link), item.link);
    const { location, size } = await ArticleCache.put(item.id, copy);
    await KeptArticles.keep({ itemId: item.id, location, size });
    await OfflineArticles.makeRoom();
  }

  /** Keeps the page unless it is kept already. */
  static async keepOnce(item: FeedItem): Promise<void> {
    if (await KeptArticles.find(item.id)) return;
    await OfflineArticles.keep(item);
  }

  /** Takes out the copies beyond the chosen space, least recently read first. */
  static async makeRoom(): Promise<void> {
    const evicted = await KeptArticles.evictBeyond(OfflineSpace.bytes);
    for (const article of evicted) {
      await ArticleCache.remove(article.location).catch((error: unknown) =>
        log(`a kept page was not deleted: ${String(error)}`),
      );
    }
  }

  /** The kept copy of the page of `itemId`, marked as read now; undefined when none is kept. */
  static async read(itemId: string): Promise<string | undefined> {
    const kept = await KeptArticles.find(itemId);
    if (!kept) return undefined;
    const html = await ArticleCache.read(kept.location);
    if (html === undefined) {
      // The system cleared the cache under us: the row goes too.
      await KeptArticles.forget(itemId);
      return undefined;
    }
    void KeptArticles.touch(itemId).catch(log);
    return html;
  }

  static async isKept(itemId: string): Promise<boolean> {
    return (await KeptArticles.find(itemId)) !== undefined;
  }
}
