import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FeedItem } from '../bean/FeedItem';
import { FeedItemHeader, FeedItemTitle, ROW_GAP } from './FeedItemHeader';
import { sameFeedRow } from './sameFeedRow';
import { MarkWidget, type FeedTapAction, type RowInsets } from './MarkWidget';

export interface NoImageTypeProps {
  item: FeedItem;
  /** Runs on a tap; the home tabs' `onFeedClicked` when not given, nothing when null. */
  onClick?: FeedTapAction | null;
  /** Inner margins; 16 left and right, 14 top and bottom when not given. */
  insets?: RowInsets;
}

/** A feed row of text only. */
export const NoImageType = memo(function NoImageType({ item, onClick, insets }: NoImageTypeProps) {
  return (
    <MarkWidget
      item={item}
      onClick={onClick}
      insets={insets}
      content={(scanned) => (
        <View style={styles.column}>
          <FeedItemTitle item={item} scanned={scanned} maxLines={2} />
          <FeedItemHeader item={item} scanned={scanned} />
        </View>
      )}
    />
  );
}, sameFeedRow);

// The title comes first in the row's content, as in its name ("title, source, time"); the header line is
// drawn above it.
const styles = StyleSheet.create({
  column: { flexDirection: 'column-reverse', alignItems: 'flex-start', gap: ROW_GAP },
});
