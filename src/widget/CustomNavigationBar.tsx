import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useAppTheme } from './AppTheme';
import { INK_SPLASH_COLOR } from './InkWell';
import { tabListKeys } from './tabListKeys';

/** A second tap on the selected item at most this long after the one before is a double tap. */
export const DOUBLE_TAP_MS = 300;
/** Time an item's colour takes to run between its unselected and selected look. */
export const SELECTION_ANIMATION_MS = 200;
/** Fast-out-slow-in, used both ways (Animated applies it from the start value to the end value). */
const SELECTION_CURVE = Easing.bezier(0.4, 0, 0.2, 1);

export const ICON_SIZE = 24;
export const LABEL_SIZE = 12;
/** Height of the bar above the bottom safe area. */
export const BAR_HEIGHT = 56;
/** The part of the bottom safe-area inset that the bar's own height already covers. */
const SAFE_AREA_ALLOWANCE = 6;
const LABEL_SPACE_ABOVE = 2;
/** The shadow of a bottom bar at elevation 8, cast upwards (its colour is the palette's). */
const BAR_SHADOW_SHAPE = '0px -1px 8px';
const BAR_ELEVATION = 8;
// The web has no native animation driver, and colours cannot run on it anyway.
const USE_NATIVE_DRIVER = false;

/** One item of the bar: an icon-font glyph over a label. */
export interface NavigationBarItem {
  /** The glyph, a one-character text such as `AppIconData.home`; the same selected or not. */
  glyph: string;
  /** The glyph's font family, such as `AppIconData.fontFamily`. */
  fontFamily: string;
  label: string;
  testID?: string;
}

export interface CustomNavigationBarProps {
  items: readonly NavigationBarItem[];
  /**
   * A tap on item `index` while `current` is selected; the result says whether the selection may move to
   * the tapped item. Without it, taps never move the selection.
   */
  onTap?: (index: number, current: number) => boolean;
  /** The selected item was tapped twice within `DOUBLE_TAP_MS`. */
  onDoubleTap?: (index: number) => void;
  /** The item selected at start; the selection moves back to it whenever this value changes. */
  initialIndex?: number;
  testID?: string;
}

/** The height the bar leaves free at the bottom: the bottom safe-area inset less 6, never below 0. */
export function bottomAllowance(bottomInset: number): number {
  return Math.max(0, bottomInset - SAFE_AREA_ALLOWANCE);
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, index), Math.max(0, count - 1));
}

/** One animation value per item, at its end value (1) for the selected one. */
function selectionValues(count: number, selected: number): Animated.Value[] {
  return Array.from({ length: count }, (_, index) => new Animated.Value(index === selected ? 1 : 0));
}

function runTo(value: Animated.Value, toValue: number): void {
  Animated.timing(value, {
    toValue,
    duration: SELECTION_ANIMATION_MS,
    easing: SELECTION_CURVE,
    useNativeDriver: USE_NATIVE_DRIVER,
  }).start();
}

/** Tells a double tap on the selected item: a tap at most `DOUBLE_TAP_MS` after the tap before it. */
export class DoubleTapDetector {
  /** When the selected item was last tapped (ms since the epoch), or undefined. */
  private lastTapTime: number | undefined;

  /** A tap on the selected item: remembers its time and tells whether it completes a double tap. */
  tap(now: number = Date.now()): boolean {
    const last = this.lastTapTime;
    this.lastTapTime = now;
    return last !== undefined && now - last <= DOUBLE_TAP_MS;
  }

  /** The selection moved: the next tap starts afresh. */
  reset(): void {
    this.lastTapTime = undefined;
  }
}

interface BottomNavigationTileProps {
  item: NavigationBarItem;
  selected: boolean;
  animation: Animated.Value;
  onPress: () => void;
}

/** One item: icon over label, both coloured by the item's selection animation. */
function BottomNavigationTile({ item, selected, animation, onPress }: BottomNavigationTileProps) {
  const theme = useAppTheme();
  const colors = useColors();
  const color = animation.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.unselected, theme.accentText],
  });
  return (
    <Pressable
      testID={item.testID}
      onPress={onPress}
      role="tab"
      aria-label={item.label}
      aria-selected={selected}
      android_ripple={{ color: INK_SPLASH_COLOR, borderless: true }}
      style={({ pressed }) => [styles.tile, pressed && Platform.OS !== 'android' && colors.tilePressed]}
    >
      <Animated.Text
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
        allowFontScaling={false}
        selectable={false}
        style={[styles.icon, { fontFamily: item.fontFamily, color }]}
      >
        {item.glyph}
      </Animated.Text>
      <Animated.Text numberOfLines={1} selectable={false} style={[styles.label, { color }]}>
        {item.label}
      </Animated.Text>
    </Pressable>
  );
}

/**
 * The home screen's bottom bar: items of equal width, each an icon over a label, one of them selected.
 * The bar keeps the selection itself and moves it only when `onTap` agrees; a second tap on the selected
 * item within `DOUBLE_TAP_MS` is reported to `onDoubleTap` instead of `onTap`.
 */
export function CustomNavigationBar({
  items,
  onTap,
  onDoubleTap,
  initialIndex = 0,
  testID,
}: CustomNavigationBarProps) {
  const count = items.length;
  const [shape, setShape] = useState({ count, initialIndex });
  const [current, setCurrent] = useState(() => clampIndex(initialIndex, count));
  const [animations, setAnimations] = useState(() => selectionValues(count, clampIndex(initialIndex, count)));
  const [doubleTaps] = useState(() => new DoubleTapDetector());
  const { bottom } = useSafeAreaInsets();
  const allowance = bottomAllowance(bottom);
  const colors = useColors();

  // A new number of items rebuilds the animations and selects the first item; a new initial index moves
  // the selection there. Neither calls back.
  if (shape.count !== count) {
    setShape({ count, initialIndex });
    setAnimations(selectionValues(count, 0));
    setCurrent(0);
  } else if (shape.initialIndex !== initialIndex) {
    setShape({ count, initialIndex });
    setCurrent(clampIndex(initialIndex, count));
  }

  // The selected item's colour runs forward, the others' back. A double tap is two taps on one item.
  useEffect(() => {
    animations.forEach((value, index) => runTo(value, index === current ? 1 : 0));
    doubleTaps.reset();
  }, [animations, current, doubleTaps]);

  const _onTap = (index: number) => {
    if (index === current && onDoubleTap && doubleTaps.tap()) {
      onDoubleTap(index);
      return;
    }
    if (onTap?.(index, current)) setCurrent(index);
  };

  return (
    <View
      testID={testID}
      role="tablist"
      {...tabListKeys(_onTap)}
      style={[styles.bar, colors.bar, { minHeight: BAR_HEIGHT + allowance, paddingBottom: allowance }]}
    >
      {items.map((item, index) =>
        animations[index] ? (
          <BottomNavigationTile
            key={index}
            item={item}
            selected={index === current}
            animation={animations[index]}
            onPress={() => _onTap(index)}
          />
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    elevation: BAR_ELEVATION,
  },
  tile: {
    flex: 1,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    fontSize: ICON_SIZE,
    lineHeight: ICON_SIZE,
    textAlign: 'center',
    fontStyle: 'normal',
    fontWeight: 'normal',
    includeFontPadding: false,
    textAlignVertical: 'center',
    writingDirection: 'ltr',
  },
  label: {
    marginTop: LABEL_SPACE_ABOVE,
    fontSize: LABEL_SIZE,
    lineHeight: LABEL_SIZE + 4,
  },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    bar: { backgroundColor: palette.surface, boxShadow: `${BAR_SHADOW_SHAPE} ${palette.shadow}` },
    tilePressed: { backgroundColor: palette.pressed },
  }),
);
