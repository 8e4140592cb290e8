import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type AccessibilityRole,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { contextMenuProps } from './contextMenuProps';
import type { MenuPoint } from './menuPoint';
import { linkKeys } from './linkKeys';
import { useInkSize, type InkSize } from './useInkSize';

/** Time the ink splash takes to spread over the tap target. */
export const INK_SPLASH_MS = 200;
/** Time the ink takes to fade once the finger is lifted. */
export const INK_FADE_MS = 250;
/** The light theme's splash and highlight colours (0x66C8C8C8 and 0x66BCBCBC). */
export const INK_SPLASH_COLOR = 'rgba(200, 200, 200, 0.4)';
export const INK_HIGHLIGHT_COLOR = 'rgba(188, 188, 188, 0.4)';

/**
 * How long a press waits before it shows as pressed: a finger that starts a scroll or a pull moves on
 * before then, and the element under it never turns grey. A tap released sooner shows its ink at once.
 */
export const INK_PRESS_DELAY_MS = 100;
/** Pointer travel after which a press is a drag (a scroll, a pull, a swipe), not a tap. */
export const TAP_SLOP = 10;

const INK_EASING = Easing.out(Easing.quad);
// The web has no native animation driver.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** The area the ink is clipped to: the whole element, or the largest circle centred in it. */
export type InkShape = 'rectangle' | 'circle';

type Size = InkSize;

/** One press, from the finger going down to the next one. */
interface Press {
  /** Where the ink spreads from, in the element. */
  point: { x: number; y: number };
  /** The clip box of its ink. */
  box: Splash['box'];
  /** Where the press started on the page, to tell a drag from a tap. */
  start: { x: number; y: number } | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  shown: boolean;
  /** The pointer moved past the slop: no ink, and no tap. */
  dragged: boolean;
}

interface Splash {
  key: number;
  x: number;
  y: number;
  radius: number;
  /** The clip box, from the element's size when the press started. */
  box: { left: number; top: number } & Size;
}

/** Clip box of the ink inside an element of `size`. */
function inkBox(shape: InkShape, { width, height }: Size): { left: number; top: number } & Size {
  if (shape === 'rectangle') return { left: 0, top: 0, width, height };
  const diameter = Math.min(width, height);
  return { left: (width - diameter) / 2, top: (height - diameter) / 2, width: diameter, height: diameter };
}

export interface InkWellProps {
  children?: ReactNode;
  /** Runs on a tap. Without it the element is disabled: no ink and no tap. */
  onPress?: () => void;
  /**
   * Runs on a long press (and in the browser on a right click or the context-menu key) with where it
   * happened in the window, when known; the press then taps nothing.
   */
  onLongPress?: (point: MenuPoint | undefined) => void;
  shape?: InkShape;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** Further actions a screen reader offers on the element. */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  testID?: string;
}

/**
 * A tap target on a transparent surface: while pressed, a highlight and a splash that spreads from the touch
 * point are drawn behind the content, contained in the element (or in its centred circle). Only a tap shows
 * so: the ink waits a moment, and a press that turns into a drag shows none and taps nothing. It takes
 * keyboard focus (never on its own) and gives the platform's tap feedback (the click sound on Android).
 */
export function InkWell({
  children,
  onPress,
  onLongPress,
  shape = 'rectangle',
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityActions,
  onAccessibilityAction,
  testID,
}: InkWellProps) {
  const { ref: hostRef, onLayout, read: readSize } = useInkSize();
  const [splash, setSplash] = useState<Splash | null>(null);
  // One value each for the element's life (react-native-web has no `useAnimatedValue`).
  const [spread] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  const nextKey = useRef(0);
  const disabled = onPress === undefined;

  const press = useRef<Press | null>(null);
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const showSplash = ({ x, y }: { x: number; y: number }, box: Splash['box']) => {
    const radius = Math.max(
      ...[
        [0, 0],
        [box.width, 0],
        [0, box.height],
        [box.width, box.height],
      ].map(([cornerX, cornerY]) => Math.hypot(cornerX - x, cornerY - y)),
    );
    nextKey.current += 1;
    setSplash({ key: nextKey.current, x, y, radius, box });
    spread.setValue(0);
    opacity.setValue(1);
    Animated.timing(spread, {
      toValue: 1,
      duration: INK_SPLASH_MS,
      easing: INK_EASING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  };

  const fadeSplash = () => {
    Animated.timing(opacity, { toValue: 0, duration: INK_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(
      ({ finished }) => {
        if (finished) setSplash(null);
      },
    );
  };

  const onPressIn = (event: GestureResponderEvent) => {
    clearTimeout(press.current?.timer);
    const { locationX, locationY, pageX, pageY } = event.nativeEvent;
    const measured = readSize();
    const box = inkBox(shape, measured);
    // A key press has no touch point: the splash then starts in the middle.
    const point = {
      x: (Number.isFinite(locationX) ? locationX : measured.width / 2) - box.left,
      y: (Number.isFinite(locationY) ? locationY : measured.height / 2) - box.top,
    };
    const start = Number.isFinite(pageX) && Number.isFinite(pageY) ? { x: pageX, y: pageY } : undefined;
    const current: Press = { point, box, start, timer: undefined, shown: false, dragged: false };
    current.timer = setTimeout(() => {
      current.timer = undefined;
      current.shown = true;
      showSplash(point, box);
    }, INK_PRESS_DELAY_MS);
    press.current = current;
  };

  const onPressMove = (event: GestureResponderEvent) => {
    const current = press.current;
    if (!current?.start || current.dragged) return;
    const { pageX, pageY } = event.nativeEvent;
    if (Math.hypot(pageX - current.start.x, pageY - current.start.y) <= TAP_SLOP) return;
    current.dragged = true;
    clearTimeout(current.timer);
    current.timer = undefined;
    if (current.shown) fadeSplash();
  };

  const onPressOut = () => {
    const current = press.current;
    if (!current || current.dragged) return;
    if (current.timer !== undefined) {
      // Released before the ink was due: a quick tap still shows it.
      clearTimeout(current.timer);
      current.timer = undefined;
      current.shown = true;
      showSplash(current.point, current.box);
    }
    fadeSplash();
  };

  const onTap = onPress
    ? () => {
        if (press.current?.dragged) return;
        onPress();
      }
    : undefined;

  const onHold = onLongPress
    ? (event: GestureResponderEvent | undefined) => {
        if (press.current?.dragged) return;
        const { pageX, pageY } = event?.nativeEvent ?? {};
        onLongPress(
          typeof pageX === 'number' && typeof pageY === 'number' && Number.isFinite(pageX + pageY)
            ? { x: pageX, y: pageY }
            : undefined,
        );
      }
    : undefined;

  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      onLongPress={onHold}
      {...contextMenuProps(onLongPress)}
      onPressIn={onPressIn}
      onPressMove={onPressMove}
      onPressOut={onPressOut}
      disabled={disabled}
      focusable={!disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      {...(accessibilityRole === 'link' ? linkKeys(onPress) : {})}
      ref={hostRef}
      onLayout={onLayout}
      style={style}
    >
      {splash !== null && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.clip,
            splash.box,
            shape === 'circle' && { borderRadius: splash.box.width / 2 },
            { backgroundColor: INK_HIGHLIGHT_COLOR, opacity },
          ]}
        >
          <Animated.View
            key={splash.key}
            style={[
              styles.splash,
              {
                left: splash.x - splash.radius,
                top: splash.y - splash.radius,
                width: splash.radius * 2,
                height: splash.radius * 2,
                borderRadius: splash.radius,
                transform: [{ scale: spread }],
              },
            ]}
          />
        </Animated.View>
      )}
      {children}
      {/* Takes the touches, so that touch points are measured from the element's own corner. */}
      <View style={StyleSheet.absoluteFill} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden' },
  splash: { position: 'absolute', backgroundColor: INK_SPLASH_COLOR },
});
