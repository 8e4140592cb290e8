import type { NonceLog } from './nonceGuard';
import type { PushRegistry } from './pushRegistry';
import type { SharedNonces } from './sharedNonces';

/**
 * The content server's storage: sources, tags, items with their full-text index, users, reads, the push
 * registry and the nonces of accepted requests. The embedded SQLite store is the default; PostgreSQL
 * serves several instances from one database.
 */

export type ItemKind = 'news' | 'video';

export interface SourceRecord {
  id: string;
  title: string;
  /** A picture address: a path on this server ("/images/...") or an absolute URL. */
  iconUrl: string;
  siteUrl: string;
}

export interface TagRecord {
  id: number;
  name: string;
  /** Base64 PNG, or "" for the tags the app draws itself. */
  icon: string;
}

export interface NewItem {
  id: string;
  kind: ItemKind;
  tagId: number;
  sourceId: string;
  /** As the source sent it: may hold character references and light markup. */
  title: string;
  summary: string;
  /** Article text, paragraphs separated by blank lines. */
  body: string;
  /** The original page; "" when the item's page is this server's article page. */
  link: string;
  images: readonly string[];
  bigImage?: string;
  videoId?: string;
  author?: string;
  /** Seconds since 1970. */
  publishedTime: number;
}

/** An item as lists send it (without the article text). */
export interface FeedRow {
  seq: number;
  id: string;
  kind: ItemKind;
  tag_id: number;
  source_id: string;
  title: string;
  summary: string;
  link: string;
  images: string;
  big_image: string | null;
  video_id: string | null;
  author: string | null;
  published_time: number;
  source_title: string;
  source_icon_url: string;
}

export interface ItemRow extends FeedRow {
  /** Article text, paragraphs separated by blank lines. */
  body: string;
}

/** A place in a list: an item's sequence number and the key it was ordered by. */
export interface PageKey {
  seq: number;
  /** The publication time, or a boosted one in the for-you list. */
  sort_key: number;
}

export interface UserProfile {
  userId: string;
  phone: string;
  email: string;
  photoUrl: string;
  displayName: string;
}

export interface ReadRecord {
  userId: string;
  uid: string;
  sid: string;
  contentId: string;
  pkg: string;
  osName: string;
  readAt: number;
}

/** Where a keyset page starts: items strictly after (key, seq) in descending order. */
export interface KeysetStart {
  key: number;
  seq: number;
}

/** Larger than any key or sequence number: the start of a list. */
export const LIST_START: KeysetStart = { key: Number.MAX_SAFE_INTEGER, seq: Number.MAX_SAFE_INTEGER };

/** Sources and items written in one transaction, with meta values set along with them. */
export interface ContentImport {
  sources: readonly SourceRecord[];
  items: readonly NewItem[];
  meta?: Readonly<Record<string, string>>;
}

export interface SearchOptions {
  maxSeq: number;
  kind?: ItemKind;
  excludeId?: string;
  limit: number;
  offset: number;
}

export interface ContentStore {
  close(): Promise<void>;

  /**
   * A text that changes whenever the content changes: at once for writes through this store, within a
   * tenth of a second for those of another process or instance. Caches of the content compare it.
   */
  contentVersion(): Promise<string>;

  getMeta(name: string): Promise<string | undefined>;
  setMeta(name: string, value: string): Promise<void>;

  tags(): Promise<TagRecord[]>;
  setTagIcon(id: number, icon: string): Promise<void>;

  upsertSource(source: SourceRecord): Promise<void>;
  source(id: string): Promise<SourceRecord | undefined>;

  /** Adds the items, or updates those whose id is known (they keep their sequence number). */
  upsertItems(items: readonly NewItem[]): Promise<{ added: number; updated: number }>;
  /** Upserts the sources, then the items, and sets the meta values, all in one transaction. */
  importContent(content: ContentImport): Promise<{ added: number; updated: number }>;

  itemCount(kind: ItemKind): Promise<number>;
  maxSeq(): Promise<number>;
  /** An item with its article text. */
  item(id: string): Promise<ItemRow | undefined>;
  /** The video whose player shows `videoId`. */
  video(videoId: string): Promise<FeedRow | undefined>;
  feedRow(seq: number): Promise<FeedRow | undefined>;
  /** The rows of the known items among `seqs`, in no particular order. */
  feedRows(seqs: readonly number[]): Promise<FeedRow[]>;

  /** Items of one kind, newest first, after `start`, without those of the `hidden` sources. */
  page(
    kind: ItemKind,
    start: KeysetStart,
    limit: number,
    offset: number,
    hidden?: readonly string[],
  ): Promise<PageKey[]>;
  /** News of one tag, newest first, after `start`, without those of the `hidden` sources. */
  tagPage(
    tagId: number,
    start: KeysetStart,
    limit: number,
    offset: number,
    hidden?: readonly string[],
  ): Promise<PageKey[]>;
  /** News of the given sources (or of all others), newest first, after `start`. */
  sourcesPage(
    sourceIds: readonly string[],
    followed: boolean,
    start: KeysetStart,
    limit: number,
    offset: number,
  ): Promise<PageKey[]>;

  /**
   * Matches of a query made by `searchQuery` (quoted terms, the last one possibly a prefix, all of them
   * or any of them), best first (titles weighing more than summaries; equally good ones newest first),
   * among the items up to `maxSeq`, optionally of one kind and without the item `excludeId`. A query the
   * engine cannot read matches nothing.
   */
  search(match: string, options: SearchOptions): Promise<{ seq: number }[]>;

  /**
   * The search ranking kept under `key` (made within `RANKING_TTL_MS`), else the one `rank` makes now,
   * which is then kept: every page of one search is cut from the same ranking, whichever instance
   * serves it.
   */
  ranking(key: string, rank: () => Promise<readonly number[]>): Promise<Int32Array>;

  /** Titles of the news published in [from, to) (seconds), newest first. */
  titlesBetween(from: number, to: number): Promise<{ title: string; published_time: number }[]>;
  newestNewsTime(): Promise<number | undefined>;

  upsertUser(profile: UserProfile, now: number): Promise<void>;
  user(userId: string): Promise<UserProfile | undefined>;
  userTags(userId: string): Promise<number[]>;
  setUserTags(userId: string, tagIds: readonly number[]): Promise<void>;
  /**
   * Stores the user's profile and, when `deviceId` is given, that the user signed in on that device.
   * When the server keeps no tags for the user yet, `sentTags` become theirs. Answers the user's tag ids
   * as the server keeps them.
   */
  signIn(
    profile: UserProfile,
    sentTags: readonly number[],
    now: number,
    deviceId?: string,
  ): Promise<number[]>;
  /** Whether the user has signed in on the device. */
  isSignedInOn(userId: string, deviceId: string): Promise<boolean>;

  addRead(read: ReadRecord): Promise<void>;
  reads(): Promise<ReadRecord[]>;

  /** The push service's tokens, topics and kept messages. */
  readonly pushRegistry: PushRegistry;
  /**
   * Where the nonces of accepted requests are kept: a log behind this process's own guard (one
   * instance), or a table all instances claim nonces in.
   */
  readonly nonces: { kind: 'log'; log: NonceLog } | { kind: 'shared'; store: SharedNonces };
}
