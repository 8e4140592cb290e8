import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FeedItem } from '../bean/FeedItem';
import { FeedItemHeader, FeedItemTitle, ROW_GAP } from './FeedItemHeader';
import { Thumbnail } from './FeedPictures';
import { sameFeedRow } from './sameFeedRow';
import { MarkWidget, type FeedTapAction, type RowInsets } from './MarkWidget';

export interface SmallImageTypeProps {
  item: FeedItem;
  /** Runs on a tap; the home tabs' `onFeedClicked` when not given, nothing when null. */
  onClick?: FeedTapAction | null;
  /** Inner margins; 16 left and right, 14 top and bottom when not given. */
  insets?: RowInsets;
}

/** A feed row with a thumbnail beside the title. */
export const SmallImageType = memo(function SmallImageType({ item, onClick, insets }: SmallImageTypeProps) {
  return (
    <MarkWidget
      item={item}
      onClick={onClick}
      insets={insets}
      content={(scanned) => (
        <View style={styles.column}>
          <View style={styles.body}>
            <View style={styles.title}>
              <FeedItemTitle item={item} scanned={scanned} maxLines={4} />
            </View>
            <Thumbnail item={item} />
          </View>
          <FeedItemHeader item={item} scanned={scanned} singleLineSource />
        </View>
      )}
    />
  );
}, sameFeedRow);

// The title comes first in the row's content, as in its name ("title, source, time"); the header line is
// drawn above it.
const styles = StyleSheet.create({
  column: { flexDirection: 'column-reverse', gap: ROW_GAP },
  body: { flexDirection: 'row', alignItems: 'flex-start', gap: ROW_GAP },
  title: { flex: 1 },
});
