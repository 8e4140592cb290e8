/** Something a list may keep alive while it is scrolled out of view, as long as it asks to be kept. */
export interface CacheController {
  /** Whether it asks its list to keep it when it is scrolled out of view. */
  readonly shouldCache: boolean;
  setShouldCache(value: boolean): void;
  /** Tells the list to read `shouldCache` again. */
  performCacheRequestChanged(): void;
}
