import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FeedItem } from '../bean/FeedItem';
import { useAppTheme } from '../widget/AppTheme';
import { SummaryBody } from './SummaryBody';
import { SummarySheets, useCloseSummarySheet, SUMMARY_SHEET_RADIUS } from './SummarySheetLayer';
import { SummaryTabBar } from './SummaryTabBar';

interface SummarySheetContentProps {
  item: FeedItem;
}

/** The sheet's surface with the body and, over its top, the bar; a modal dialog named after the item. */
function SummarySheetContent({ item }: SummarySheetContentProps) {
  const theme = useAppTheme();
  // The bar comes first, so that the keyboard reaches its close button before the body.
  return (
    <View
      testID="SummaryScene"
      role="dialog"
      aria-modal
      aria-label={item.title}
      style={[styles.surface, { backgroundColor: theme.sheet }]}
    >
      <View style={styles.bar}>{SummaryScene._buildTabBar(item)}</View>
      <SummaryBody newsItem={item} />
    </View>
  );
}

interface SummaryBarProps {
  item: FeedItem;
}

function SummaryBar({ item }: SummaryBarProps) {
  return <SummaryTabBar item={item} onClose={useCloseSummarySheet()} />;
}

/** The summary sheet of a news item, raised over the current scene. */
export class SummaryScene {
  /** Raises the summary sheet for `item` over the scene shown on top (`openSummarySheet` asks for it). */
  static showBottomSheet(item: FeedItem): void {
    SummarySheets.present(SummaryScene._create(item));
  }

  /** The sheet's content for `item`, made once per opening. */
  static _create(item: FeedItem): ReactElement {
    return <SummarySheetContent item={item} />;
  }

  /** The bar over the top of the sheet. */
  static _buildTabBar(item: FeedItem): ReactElement {
    return <SummaryBar item={item} />;
  }
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    borderTopLeftRadius: SUMMARY_SHEET_RADIUS,
    borderTopRightRadius: SUMMARY_SHEET_RADIUS,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 },
});
