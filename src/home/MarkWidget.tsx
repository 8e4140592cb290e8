import type { ReactNode } from 'react';

import { onFeedClicked } from '../actions/FeedItemActions';
import type { FeedItem } from '../bean/FeedItem';
import { useAppTheme } from '../widget/AppTheme';
import { InkWell } from '../widget/InkWell';
import { useReadMark } from './useReadMark';

/** What a tap on a feed row does with its item. */
export type FeedTapAction = (item: FeedItem) => void;

/** Inner margins of a feed row, logical pixels. */
export interface RowInsets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export const DEFAULT_ROW_INSETS: RowInsets = { left: 16, right: 16, top: 14, bottom: 14 };
export interface MarkWidgetProps {
  item: FeedItem;
  /** Runs on a tap; `onFeedClicked` when not given; nothing (and no ink) when null. */
  onClick?: FeedTapAction | null;
  /** The row's content for the read ("scanned") state to draw. */
  content: (scanned: boolean) => ReactNode;
  insets?: RowInsets;
}

/**
 * The frame of a feed row: a surface with ink on tap, the insets, and the content drawn for the item's
 * read state (`ReadMarks`). The row redraws itself as soon as its item is marked read.
 */
export function MarkWidget({ item, onClick, content, insets = DEFAULT_ROW_INSETS }: MarkWidgetProps) {
  const scanned = useReadMark(item.id);
  const tap = onClick === undefined ? onFeedClicked : onClick;
  const onPress = tap ? () => tap(item) : undefined;
  const theme = useAppTheme();

  return (
    <InkWell
      testID={`feed-item-${item.id}`}
      onPress={onPress}
      style={[
        {
          backgroundColor: theme.surface,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {content(scanned)}
    </InkWell>
  );
}
