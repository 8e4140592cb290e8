import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { onFeedClicked } from '../actions/FeedItemActions';
import type { FeedItem } from '../bean/FeedItem';
import { useAppTheme } from '../widget/AppTheme';
import { useFeedItemMenu } from '../widget/FeedItemMenu';
import { useAppLocalizations } from '../internal/Localizations';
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
/**
 * The row's parts are not read one by one after its label. On a device the row, an accessible element,
 * already takes its parts into itself; in the browser they are hidden from the reader.
 */
const PARTS_HIDDEN: ViewProps = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

export interface MarkWidgetProps {
  item: FeedItem;
  /** Runs on a tap; `onFeedClicked` when not given; nothing (and no ink) when null. */
  onClick?: FeedTapAction | null;
  /** The row's content for the read ("scanned") state to draw. */
  content: (scanned: boolean) => ReactNode;
  insets?: RowInsets;
}

/** What a screen reader says of a row, as one element: "title, source, time". */
export function feedRowLabel(item: FeedItem, unknownSource: string): string {
  const source = item.source?.title?.trim() ? item.source.title.trim() : unknownSource;
  return [item.title.trim(), source, item.publishedTime.trim()].filter(Boolean).join(', ');
}

/**
 * The frame of a feed row: a surface with ink on tap, the insets, and the content drawn for the item's
 * read state (`ReadMarks`). The row redraws itself as soon as its item is marked read. A long press opens
 * the row's menu (`FeedItemMenu`), whose entries screen readers offer as the row's actions.
 */
export function MarkWidget({ item, onClick, content, insets = DEFAULT_ROW_INSETS }: MarkWidgetProps) {
  const scanned = useReadMark(item.id);
  const texts = useAppLocalizations();
  const tap = onClick === undefined ? onFeedClicked : onClick;
  const onPress = tap ? () => tap(item) : undefined;
  const { open: openMenu, menu, actions } = useFeedItemMenu(item, onPress !== undefined);
  const theme = useAppTheme();
  // The row draws itself again when its menu or its actions change; its content only for its read state
  // (a new item comes with a new `content`).
  const body = useMemo(() => content(scanned), [content, scanned]);

  // The menu is the row's sibling: presses inside it must not reach the row's own press handling.
  return (
    <>
      <InkWell
        testID={`feed-item-${item.id}`}
        onPress={onPress}
        onLongPress={onPress ? openMenu : undefined}
        accessibilityLabel={feedRowLabel(item, texts.unknownTitle)}
        accessibilityActions={actions.accessibilityActions}
        onAccessibilityAction={actions.onAccessibilityAction}
        style={{
          backgroundColor: theme.surface,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        }}
      >
        <View {...PARTS_HIDDEN} style={styles.content}>
          {body}
        </View>
      </InkWell>
      {menu}
    </>
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch' },
});
