import type { FeedItem } from '../bean/FeedItem';
import type { FeedTapAction, RowInsets } from './MarkWidget';

/** What every feed row view takes. */
export interface FeedRowProps {
  item: FeedItem;
  onClick?: FeedTapAction | null;
  insets?: RowInsets;
}

/** Whether two items draw the same row and open the same article: the same id and the same fields. */
function sameShownItem(left: FeedItem, right: FeedItem): boolean {
  if (left === right) return true;
  return (
    left.id === right.id &&
    left.title === right.title &&
    left.summary === right.summary &&
    left.link === right.link &&
    left.videoId === right.videoId &&
    left.publishedTime === right.publishedTime &&
    left.getCover() === right.getCover() &&
    left.source?.title === right.source?.title &&
    left.source?.iconUrl === right.source?.iconUrl
  );
}

/**
 * The comparator of the memoised feed rows: a page fetched again brings new objects for the same items, and
 * their rows need not be drawn again. The read state is not a property: each row follows it by itself.
 */
export function sameFeedRow(previous: FeedRowProps, next: FeedRowProps): boolean {
  return (
    previous.onClick === next.onClick &&
    previous.insets === next.insets &&
    sameShownItem(previous.item, next.item)
  );
}
