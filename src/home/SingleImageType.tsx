import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FeedItem } from '../bean/FeedItem';
import { FeedItemHeader, FeedItemTitle, ROW_GAP } from './FeedItemHeader';
import { CoverPicture } from './FeedPictures';
import { sameFeedRow } from './sameFeedRow';
import { MarkWidget, type FeedTapAction } from './MarkWidget';

export interface SingleImageTypeProps {
  item: FeedItem;
  /** Runs on a tap; the home tabs' `onFeedClicked` when not given, nothing when null. */
  onClick?: FeedTapAction | null;
}

/** A feed row with a wide cover picture under the title. */
export const SingleImageType = memo(function SingleImageType({ item, onClick }: SingleImageTypeProps) {
  return (
    <MarkWidget
      item={item}
      onClick={onClick}
      content={(scanned) => (
        <View style={styles.column}>
          <View style={styles.texts}>
            <FeedItemTitle item={item} scanned={scanned} maxLines={2} />
            <FeedItemHeader item={item} scanned={scanned} />
          </View>
          <CoverPicture item={item} />
        </View>
      )}
    />
  );
}, sameFeedRow);

// The title comes first in the row's content, as in its name ("title, source, time"); the header line is
// drawn above it.
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: ROW_GAP },
  texts: { flexDirection: 'column-reverse', alignItems: 'flex-start', gap: ROW_GAP },
});
