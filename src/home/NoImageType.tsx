import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FeedItem } from '../bean/FeedItem';
import { FeedItemHeader, FeedItemTitle, ROW_GAP } from './FeedItemHeader';
import { MarkWidget, type FeedTapAction } from './MarkWidget';

export interface NoImageTypeProps {
  item: FeedItem;
  /** Runs on a tap; `onFeedClicked` when not given, nothing when null. */
  onClick?: FeedTapAction | null;
}

/** A feed row of text only. */
export const NoImageType = memo(function NoImageType({ item, onClick }: NoImageTypeProps) {
  return (
    <MarkWidget
      item={item}
      onClick={onClick}
      content={(scanned) => (
        <View style={styles.column}>
          <FeedItemHeader item={item} scanned={scanned} />
          <FeedItemTitle item={item} scanned={scanned} maxLines={2} />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: ROW_GAP },
});
