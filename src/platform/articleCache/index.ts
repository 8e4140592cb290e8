import { createSeam } from '../seam';
import { platformArticleCache } from './platformArticleCache';
import type { ArticleCacheStore } from './types';

export type { ArticleCacheStore, KeptCopy } from './types';

/** Article page copies: files in the app's cache folder on devices, the Cache Storage in the browser. */
export const ArticleCache = createSeam<ArticleCacheStore>(platformArticleCache);
