import { ArticleCache } from './index';
import type { ArticleCacheStore } from './types';

/** An article cache in memory; `install()` puts it in place and returns the restore function. */
export class MemoryArticleCache implements ArticleCacheStore {
  readonly copies = new Map<string, string>();

  async put(key: string, html: string) {
    const location = `memory:${key}`;
    this.copies.set(location, html);
    return { location, size: new TextEncoder().encode(html).length };
  }

  async read(location: string) {
    return this.copies.get(location);
  }

  async remove(location: string) {
    this.copies.delete(location);
  }

  install(): () => void {
    return ArticleCache.install(this);
  }
}
