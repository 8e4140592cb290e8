import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackMessages } from '../common/SnackMessages';
import { useAppTheme } from './AppTheme';

/** Time the snack bar takes to appear and to leave. */
export const SNACK_BAR_FADE_MS = 250;
/** The light theme's snack bar: dark grey surface, white text. */
const SNACK_BAR_TEXT_SIZE = 14;
/** The light theme's colour of a snack bar's button ("Undo"): the accent's light tint, readable on the grey. */

/** The button's text is small: its tap area reaches to the bar's edges. */
const ACTION_HIT_SLOP = { top: 14, bottom: 14, left: 12, right: 12 };

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

const drawnMessage = () => SnackMessages.drawn;

/**
 * Draws the snack messages (`SnackMessages`) over everything under it, at the bottom edge. Mount it once,
 * after the navigator, in a parent that fills the window.
 */
export function SnackBarHost() {
  const message = useSyncExternalStore(SnackMessages.subscribe, drawnMessage);
  const [opacity] = useState(() => new Animated.Value(0));
  const { bottom } = useSafeAreaInsets();
  const theme = useAppTheme();

  useEffect(() => {
    if (!message) {
      opacity.setValue(0);
      return;
    }
    const animation = Animated.timing(opacity, {
      toValue: message.leaving ? 0 : 1,
      duration: SNACK_BAR_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && message.leaving) SnackMessages.left(message.id);
    });
    return () => animation.stop();
  }, [message, opacity]);

  if (!message) return null;
  return (
    <Animated.View
      testID="snack-bar"
      pointerEvents={message.action ? 'box-none' : 'none'}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        { backgroundColor: theme.snackBar, paddingBottom: styles.bar.paddingVertical + bottom, opacity },
      ]}
    >
      <Text style={[styles.text, { color: theme.snackBarText }]}>{message.text}</Text>
      {message.action ? (
        <Pressable
          testID="snack-bar-action"
          accessibilityRole="button"
          disabled={message.leaving}
          hitSlop={ACTION_HIT_SLOP}
          onPress={() => SnackMessages.pressAction(message.id)}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={[styles.actionText, { color: theme.snackBarAction }]}>{message.action.label}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 24,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, fontSize: SNACK_BAR_TEXT_SIZE },
  action: { marginLeft: 16 },
  pressed: { opacity: 0.6 },
  actionText: { fontSize: SNACK_BAR_TEXT_SIZE, fontWeight: '500' },
});
