/** Where a kept page copy went, and its size. */
export interface KeptCopy {
  /** What `read` and `remove` take to find the copy again. */
  readonly location: string;
  /** Bytes. */
  readonly size: number;
}

/** The device's store of article page copies, for reading offline. */
export interface ArticleCacheStore {
  /** Keeps `html` under `key` (an item id), replacing an older copy of the same key. */
  put(key: string, html: string): Promise<KeptCopy>;
  /** The copy at `location`, or undefined when it is gone (the system may clear caches). */
  read(location: string): Promise<string | undefined>;
  /** Deletes the copy at `location`; a copy that is gone already is no failure. */
  remove(location: string): Promise<void>;
}
