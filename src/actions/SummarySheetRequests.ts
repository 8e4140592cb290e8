import type { FeedItem } from '../bean/FeedItem';

/** Shows the summary sheet of an item. */
export type SummarySheetHandler = (item: FeedItem) => void;

let handler: SummarySheetHandler | undefined;

/**
 * Where actions ask for the summary sheet of an item. The layer that shows the sheets listens here while
 * it is mounted; without it, nothing is asked for.
 */
export const SummarySheetRequests = {
  /** The listener now, if any. */
  get handler(): SummarySheetHandler | undefined {
    return handler;
  },

  /** Makes `next` show the sheets asked for from now on; the returned function puts the previous one back. */
  listen(next: SummarySheetHandler): () => void {
    const previous = handler;
    handler = next;
    return () => {
      if (handler === next) handler = previous;
    };
  },
};
