import { FeedItem } from './FeedItem';
import { JsonReader } from './JsonReader';

/** One page of items. */
export class FeedData {
  readonly content: FeedItem[] | undefined;
  /** The paging mark to send with the next page. */
  readonly maxId: string | undefined;

  constructor(content?: FeedItem[], maxId?: string) {
    this.content = content;
    this.maxId = maxId;
  }

  /** Reads a page of the server; every item's relative time is taken at `now` (ms since the epoch). */
  static fromJson(json: unknown, now: number = Date.now()): FeedData {
    const reader = new JsonReader(json, 'FeedData');
    return new FeedData(
      reader.optionalList('content', (item) => FeedItem.fromJson(item, now)),
      reader.optionalString('max_id'),
    );
  }
}
