import { useEffect, useState, type ReactElement } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';

import { feedItemMenuEntries, type FeedItemMenuEntry } from '../actions/FeedItemMenuEntries';
import { SavedStories } from '../actions/SavedStories';
import type { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { FirstRows } from '../global/FirstRows';
import { useListenable } from '../common/Provider';
import { useAppLocalizations } from '../internal/Localizations';
import { themedStyles } from './AppTheme';
import { InkWell } from './InkWell';
import type { MenuPoint } from './menuPoint';
import { useEscapeToClose } from './useEscapeToClose';

/** Wide enough for "Hide stories from <source>" with most source names. */
const MENU_WIDTH = 288;
const ENTRY_HEIGHT = 48;
/** Least distance between the menu and the edges of the window. */
const SCREEN_MARGIN = 8;
/** A light shade behind the menu: it hides nothing, only shows that a tap outside closes it. */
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
  const colors = useColors();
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
          style={[styles.menu, colors.menu, menuPlace(point, height, window)]}
        >
          <Text style={[styles.title, colors.title]} numberOfLines={1}>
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
              <Text style={[styles.label, colors.label]} numberOfLines={1}>
                {entry.label}
              </Text>
            </InkWell>
          ))}
        </View>
      ) : null}
    </Modal>
  );
}

/** What a screen reader offers on a row instead of the long press: one action per menu entry. */
export interface FeedItemMenuActions {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

/**
 * The row's menu entries as accessibility actions, named by the entries' labels; an action runs its
 * entry as the menu would. They follow the saved stories ("Save for later" / "Remove from saved").
 */
function useMenuActions(item: FeedItem, enabled: boolean): FeedItemMenuActions {
  const texts = useAppLocalizations();
  const savedVersion = useListenable(SavedStories);
  const [entries, setEntries] = useState<readonly FeedItemMenuEntry[]>([]);

  useEffect(() => {
    if (!enabled) return undefined;
    let current = true;
    // "Save for later" asks the local database: rows of the first page wait until they are shown.
    FirstRows.whenShown()
      .then(() => (current ? feedItemMenuEntries(item, texts) : undefined))
      .then((found) => {
        if (current && found) setEntries(found);
      })
      .catch((error: unknown) => log(`the row has no menu actions: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [item, texts, enabled, savedVersion]);

  const offered = enabled ? entries : [];
  return {
    accessibilityActions: offered.map((entry) => ({ name: entry.key, label: entry.label })),
    onAccessibilityAction: (event) => {
      offered.find((entry) => entry.key === event.nativeEvent.actionName)?.onSelected();
    },
  };
}

/**
 * A row's menu: `open` shows it at a point, `menu` is the element to render beside the row, and `actions`
 * offer its entries to screen readers. Nothing is offered while `enabled` is false.
 */
export function useFeedItemMenu(
  item: FeedItem,
  enabled = true,
): {
  open: (point: MenuPoint | undefined) => void;
  menu: ReactElement | null;
  actions: FeedItemMenuActions;
} {
  const [point, setPoint] = useState<{ at: MenuPoint | undefined } | null>(null);
  const [close] = useState(() => () => setPoint(null));
  const actions = useMenuActions(item, enabled);
  return {
    open: (at) => setPoint({ at }),
    menu: point ? <FeedItemMenu item={item} point={point.at} onClose={close} /> : null,
    actions,
  };
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: SCRIM_COLOR },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingBottom: 8,
    borderRadius: RADIUS,
    elevation: 8,
  },
  title: {
    height: TITLE_HEIGHT,
    lineHeight: TITLE_HEIGHT,
    paddingHorizontal: 16,
    fontSize: 13,
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontSize: 16 },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    menu: { backgroundColor: palette.menu, boxShadow: `0px 4px 12px ${palette.shadow}` },
    title: { color: palette.textSecondary },
    label: { color: palette.text },
  }),
);
