import { keptCopyName } from './fileName';
import type { ArticleCacheStore } from './types';

/** The Cache Storage cache that holds the pages. */
const CACHE_NAME = 'quillo-kept-articles';
/** The entries' addresses: never fetched (no service worker answers them), only keys of the cache. */
const ENTRY_PATH = '/kept-article/';

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') {
    return Promise.reject(new Error('this browser keeps no page copies (no Cache Storage here)'));
  }
  return caches.open(CACHE_NAME);
}

/** In the browser: the Cache Storage of the app's origin; the location is the entry's address. */
export const platformArticleCache: ArticleCacheStore = {
  async put(key, html) {
    const cache = await openCache();
    const location = new URL(`${ENTRY_PATH}${keptCopyName(key)}`, window.location.origin).href;
    const body = new Blob([html], { type: 'text/html; charset=utf-8' });
    await cache.put(location, new Response(body, { headers: { 'content-type': body.type } }));
    return { location, size: body.size };
  },

  async read(location) {
    const answer = await (await openCache()).match(location);
    return answer ? answer.text() : undefined;
  },

  async remove(location) {
    await (await openCache()).delete(location);
  },
};
