import type { ReactElement } from 'react';

import type { FeedItem } from '../bean/FeedItem';
import type { FeedTapAction, RowInsets } from './MarkWidget';
import { NoImageType } from './NoImageType';
import { SingleImageType } from './SingleImageType';
import { SmallImageType } from './SmallImageType';

/** The three row views of a news item. */
export type FeedItemViewType = 'SingleImageType' | 'SmallImageType' | 'NoImageType';

/**
 * Which row view shows the item: a big image (even an empty one) gives the wide cover, an item without
 * images the text-only row, any other item the thumbnail row.
 */
export function feedItemViewType(item: FeedItem): FeedItemViewType {
  if (item.bigImage !== undefined) return 'SingleImageType';
  if (!item.images || item.images.length === 0) return 'NoImageType';
  return 'SmallImageType';
}

export interface FeedItemViewOptions {
  /** Runs on a tap; `onFeedClicked` when not given (the home tabs), `onSearchClick` for search results. */
  onClick?: FeedTapAction | null;
}

/** The row view for a news item of a home tab or of the search results. */
export function buildFeedItemView(item: FeedItem, { onClick }: FeedItemViewOptions = {}): ReactElement {
  switch (feedItemViewType(item)) {
    case 'SingleImageType':
      return <SingleImageType item={item} onClick={onClick} />;
    case 'NoImageType':
      return <NoImageType item={item} onClick={onClick} />;
    case 'SmallImageType':
      return <SmallImageType item={item} onClick={onClick} />;
  }
}

/**
 * The row of a related item in the summary sheet: the thumbnail row when the item has a picture to show
 * (its cover, as the feed's rows take it), the text-only row otherwise, never an empty picture box.
 */
export function buildRelatedItemView(
  item: FeedItem,
  onClick: FeedTapAction,
  insets: RowInsets,
): ReactElement {
  return item.getCover() === undefined ? (
    <NoImageType item={item} onClick={onClick} insets={insets} />
  ) : (
    <SmallImageType item={item} onClick={onClick} insets={insets} />
  );
}
