import { useEffect, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { feedItemMenuEntries, type FeedItemMenuEntry } from '../actions/FeedItemMenuEntries';
import type { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { useAppLocalizations } from '../internal/Localizations';
import { InkWell } from './InkWell';
import type { MenuPoint } from './menuPoint';
import { useEscapeToClose } from './useEscapeToClose';

/** Wide enough for "Hide stories from <source>" with most source names. */
const MENU_WIDTH = 288;
const ENTRY_HEIGHT = 48;
/** Least distance between the menu and the edges of the window. */
const SCREEN_MARGIN = 8;
const MENU_COLOR = '#FFFFFF';
const TITLE_COLOR = 'rgba(0, 0, 0, 0.54)';
const TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';
const SCRIM_COLOR = 'rgba(0, 0, 0, 0.12)';
const RADIUS = 4;
const TITLE_HEIGHT = 36;

export interface FeedItemMenuProps {
  item: FeedItem;
  /** Where the menu opens; the window's middle when not known (a key press). */
  point: MenuPoint | undefined;
  onClose: () => void;
}

/** The menu's top-left corner: at the point, moved inside the window. */
function menuPlace(
  point: MenuPoint | undefined,
  height: number,
  window: { width: number; height: number },
): { left: number; top: number } {
  const x = point?.x ?? (window.width - MENU_WIDTH) / 2;
  const y = point?.y ?? (window.height - height) / 2;
  const clamp = (value: number, size: number, room: number) =>
    Math.max(SCREEN_MARGIN, Math.min(value, room - size - SCREEN_MARGIN));
  return { left: clamp(x, MENU_WIDTH, window.width), top: clamp(y, height, window.height) };
}

/**
 * The long-press menu of a feed row: the item's title, then the entries that apply to it (see
 * `FeedItemMenuEntries`). A tap outside it, Back or Escape closes it.
 */
export function FeedItemMenu({ item, point, onClose }: FeedItemMenuProps) {
  const texts = useAppLocalizations();
  const window = useWindowDimensions();
  const [entries, setEntries] = useState<FeedItemMenuEntry[] | undefined>();
  useEscapeToClose(onClose);

  useEffect(() => {
    let current = true;
    feedItemMenuEntries(item, texts)
      .then((found) => {
        if (current) setEntries(found);
      })
      .catch((error: unknown) => {
        log(`the row menu has no entries: ${String(error)}`);
        if (current) onClose();
      });
    return () => {
      current = false;
    };
  }, [item, texts, onClose]);

  const choose = (entry: FeedItemMenuEntry) => {
    onClose();
    entry.onSelected();
  };
  const height = TITLE_HEIGHT + (entries?.length ?? 0) * ENTRY_HEIGHT + 16;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable
        testID="feed-item-menu-scrim"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        accessible={false}
      />
      {entries ? (
        <View
          testID="feed-item-menu"
          accessibilityRole="menu"
          style={[styles.menu, menuPlace(point, height, window)]}
        >
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          {entries.map((entry) => (
            <InkWell
              key={entry.key}
              testID={`feed-item-menu-${entry.key}`}
              accessibilityRole="menuitem"
              onPress={() => choose(entry)}
              style={styles.entry}
            >
              <Text style={styles.label} numberOfLines={1}>
                {entry.label}
              </Text>
            </InkWell>
          ))}
        </View>
      ) : null}
    </Modal>
  );
}

/** A row's menu: `open` shows it at a point, `menu` is the element to render beside the row. */
export function useFeedItemMenu(item: FeedItem): {
  open: (point: MenuPoint | undefined) => void;
  menu: ReactElement | null;
} {
  const [point, setPoint] = useState<{ at: MenuPoint | undefined } | null>(null);
  const [close] = useState(() => () => setPoint(null));
  return {
    open: (at) => setPoint({ at }),
    menu: point ? <FeedItemMenu item={item} point={point.at} onClose={close} /> : null,
  };
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: SCRIM_COLOR },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingBottom: 8,
    borderRadius: RADIUS,
    backgroundColor: MENU_COLOR,
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  title: {
    height: TITLE_HEIGHT,
    lineHeight: TITLE_HEIGHT,
    paddingHorizontal: 16,
    color: TITLE_COLOR,
    fontSize: 13,
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  label: { color: TEXT_COLOR, fontSize: 16 },
});
