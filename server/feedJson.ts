import type { ContentStore, FeedRow, TagRecord } from './contentStore';
import type { Answer } from './envelope';

/**
 * The JSON of items and tags as the app reads them. Pictures and pages of this server are stored as
 * paths ("/images/x.jpg") and sent as absolute URLs, so that they load from the web build and from
 * devices alike: pictures on the origin the request came to (or the configured public URL), the items'
 * own pages on the pages' origin.
 */

/** The origins of the addresses in an answer. */
export interface AnswerOrigins {
  /** The API's: pictures. */
  origin: string;
  /** The pages': the items' links. */
  pagesOrigin: string;
}

export interface FeedItemJson {
  id: string;
  title: string;
  summary: string;
  link: string;
  images?: string[];
  big_image?: string;
  video_id?: string;
  published_time: number;
  source: { id: string; title: string; icon_url?: string };
  type: string;
  author?: string;
}

/** `address` on `origin` when it is a path of this server; other addresses are kept as they are. */
export function absoluteUrl(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${origin}${address}` : address;
}

export function articlePath(id: string): string {
  return `/article/${encodeURIComponent(id)}`;
}

export function feedItemJson(row: FeedRow, { origin, pagesOrigin }: AnswerOrigins): FeedItemJson {
  const images = (JSON.parse(row.images) as string[]).map((image) => absoluteUrl(origin, image));
  const json: FeedItemJson = {
    id: row.id,
    title: row.title,
    summary: row.summary,
    link: absoluteUrl(pagesOrigin, row.link || articlePath(row.id)),
    published_time: row.published_time,
    source: { id: row.source_id, title: row.source_title },
    type: row.kind,
  };
  if (images.length > 0) json.images = images;
  if (row.big_image) json.big_image = absoluteUrl(origin, row.big_image);
  if (row.video_id) json.video_id = row.video_id;
  if (row.source_icon_url) json.source.icon_url = absoluteUrl(origin, row.source_icon_url);
  if (row.author) json.author = row.author;
  return json;
}

const CACHE_LIMIT = 20_000;
const ANSWER_LIMIT = 1_000;
const MAX_ANSWER_KEY = 4_096;

/**
 * JSON texts of items, of the tag catalogue and of whole list answers, made once per content version (and
 * origin): the same page asked again is answered without reading the database. What was read while the
 * version moved on is answered but not kept: it may be of the content before.
 */
export class JsonCache {
  private version = '';
  private readonly itemJsons = new Map<string, string>();
  private readonly catalogues = new Map<string, string>();
  private readonly answers = new Map<string, Answer>();

  constructor(private readonly store: ContentStore) {}

  /** Forgets everything when the content changed since the last call. */
  async refresh(): Promise<void> {
    const version = await this.store.contentVersion();
    if (version === this.version) return;
    this.version = version;
    this.itemJsons.clear();
    this.catalogues.clear();
    this.answers.clear();
  }

  /** The answer kept under `key`, or the one `build` makes (kept when the key is not too long). */
  async answer(key: string, build: () => Promise<Answer>): Promise<Answer> {
    const known = this.answers.get(key);
    if (known) return known;
    const version = this.version;
    const answer = await build();
    if (key.length <= MAX_ANSWER_KEY && version === this.version) {
      if (this.answers.size >= ANSWER_LIMIT) this.answers.clear();
      this.answers.set(key, answer);
    }
    return answer;
  }

  /**
   * The JSON texts of the items `seqs`, in their order, leaving out those there are none of. Those not
   * known yet are read in one query.
   */
  async items(seqs: readonly number[], origins: AnswerOrigins): Promise<string[]> {
    const keyOf = (seq: number): string => `${origins.origin} ${origins.pagesOrigin} ${seq}`;
    const missing = seqs.filter((seq) => !this.itemJsons.has(keyOf(seq)));
    const found = new Map<number, string>();
    if (missing.length > 0) {
      const version = this.version;
      for (const row of await this.store.feedRows(missing)) {
        found.set(row.seq, JSON.stringify(feedItemJson(row, origins)));
      }
      if (version === this.version) {
        if (this.itemJsons.size + found.size > CACHE_LIMIT) this.itemJsons.clear();
        for (const [seq, json] of found) this.itemJsons.set(keyOf(seq), json);
      }
    }
    return seqs.flatMap((seq) => found.get(seq) ?? this.itemJsons.get(keyOf(seq)) ?? []);
  }

  /** The whole catalogue: [{"id", "name", "icon"}, ...]. */
  async catalogue(): Promise<string> {
    let json = this.catalogues.get('all');
    if (json === undefined) {
      const version = this.version;
      json = JSON.stringify((await this.store.tags()).map(labelIconJson));
      if (version === this.version) this.catalogues.set('all', json);
    }
    return json;
  }
}

export function labelIconJson(tag: TagRecord): { id: number; name: string; icon: string } {
  return { id: tag.id, name: tag.name, icon: tag.icon };
}

/** A page's "data": {"content": [...], "max_id": mark}. */
export function feedDataJson(itemJsons: readonly string[], maxId: string): string {
  return `{"content":[${itemJsons.join(',')}],"max_id":${JSON.stringify(maxId)}}`;
}
