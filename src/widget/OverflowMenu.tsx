import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { InkWell } from './InkWell';
import { PaddingIconButton } from './PaddingIconButton';
import { VerticalEllipsisIcon } from './VerticalEllipsisIcon';
import { useAppLocalizations } from '../internal/Localizations';
import { useAppTheme } from './AppTheme';

/** The menu opens this far below the top of its button. */
export const MENU_OFFSET_Y = 24;
/** Height of one entry. */
export const MENU_ENTRY_HEIGHT = 48;
/** Least distance between the menu and the edges of the window. */
const MENU_SCREEN_MARGIN = 8;
const MENU_MIN_WIDTH = 112;
const MENU_TEXT_SIZE = 16;
const MENU_RADIUS = 4;
const BUTTON_PADDING = { left: 12, right: 12, top: 12, bottom: 12 };

/** One entry of an overflow menu. */
export interface OverflowMenuEntry<T> {
  value: T;
  label: string;
}

export interface OverflowMenuProps<T> {
  entries: readonly OverflowMenuEntry<T>[];
  /** Runs with the chosen entry's value once the menu has closed; dismissing the menu runs nothing. */
  onSelected: (value: T) => void;
  /** Colour of the three dots. */
  color: string;
  /** The button's; the entries get `<testID>-<index>`. */
  testID?: string;
}

interface Anchor {
  top: number;
  right: number;
}

/**
 * A vertical-ellipsis button whose popup menu opens 24 below the button's top, its right edge on the
 * button's. A tap outside the menu (or Back) dismisses it.
 */
export function OverflowMenu<T>({ entries, onSelected, color, testID }: OverflowMenuProps<T>) {
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();
  const texts = useAppLocalizations();
  const theme = useAppTheme();

  const open = () => {
    const button = anchorRef.current;
    if (!button) return;
    button.measureInWindow((x, y, width) => {
      setAnchor({
        top: Math.max(MENU_SCREEN_MARGIN, y + MENU_OFFSET_Y),
        right: Math.max(MENU_SCREEN_MARGIN, window.width - (x + width)),
      });
    });
  };
  const dismiss = () => setAnchor(null);
  const choose = (value: T) => {
    setAnchor(null);
    onSelected(value);
  };

  return (
    <View ref={anchorRef} collapsable={false}>
      <PaddingIconButton
        testID={testID}
        accessibilityLabel={texts.moreOptions}
        icon={<VerticalEllipsisIcon color={color} />}
        padding={BUTTON_PADDING}
        onPress={open}
      />
      <Modal transparent visible={anchor !== null} animationType="fade" onRequestClose={dismiss}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessible={false} />
        {anchor ? (
          <View
            accessibilityRole="menu"
            // A long entry ("Hide stories from <source>") ends in an ellipsis inside the window.
            style={[
              styles.menu,
              { backgroundColor: theme.menu },
              anchor,
              { maxWidth: window.width - 2 * MENU_SCREEN_MARGIN },
            ]}
          >
            {entries.map((entry, index) => (
              <InkWell
                key={index}
                testID={testID && `${testID}-${index}`}
                accessibilityRole="menuitem"
                onPress={() => choose(entry.value)}
                style={styles.entry}
              >
                <Text style={[styles.label, { color: theme.text }]} numberOfLines={1}>
                  {entry.label}
                </Text>
              </InkWell>
            ))}
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: MENU_MIN_WIDTH,
    paddingVertical: 8,
    borderRadius: MENU_RADIUS,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  entry: { height: MENU_ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontSize: MENU_TEXT_SIZE },
});
