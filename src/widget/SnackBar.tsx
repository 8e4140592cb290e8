import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How long a snack bar stays when no duration is given. */
export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;
/** Time the snack bar takes to appear and to leave. */
export const SNACK_BAR_FADE_MS = 250;
/** The light theme's snack bar: dark grey surface, white text. */
const SNACK_BAR_COLOR = '#323232';
const SNACK_BAR_TEXT_COLOR = '#FFFFFF';
const SNACK_BAR_TEXT_SIZE = 14;

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** One message of the snack bar. */
export interface SnackBarMessage {
  /** Tells apart two messages with the same text. */
  readonly id: number;
  readonly text: string;
}

/** The message drawn now: shown, or leaving (fading out) once its time is up. */
interface DrawnMessage extends SnackBarMessage {
  readonly leaving: boolean;
}

let drawn: DrawnMessage | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 0;
const listeners = new Set<() => void>();

function publish(next: DrawnMessage | null): void {
  drawn = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function stopTimer(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
}

/** Forgets a message that has finished leaving. */
function forget(id: number): void {
  if (drawn?.id === id && drawn.leaving) publish(null);
}

/** A short message at the bottom of the screen, one at a time; a new message replaces the shown one. */
export const SnackBar = {
  show(text: string, durationMs: number = SNACK_BAR_DEFAULT_DURATION_MS): void {
    stopTimer();
    nextId += 1;
    const id = nextId;
    publish({ id, text, leaving: false });
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      if (drawn?.id === id) publish({ ...drawn, leaving: true });
    }, durationMs);
  },

  /** Takes the shown message away at once. */
  hide(): void {
    stopTimer();
    publish(null);
  },

  /** The message shown now (not one that is leaving), if any. */
  get current(): SnackBarMessage | null {
    return drawn && !drawn.leaving ? { id: drawn.id, text: drawn.text } : null;
  },
};

/**
 * Draws the snack bar's messages over everything under it, at the bottom edge. Mount it once, after the
 * navigator, in a parent that fills the window.
 */
export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, () => drawn);
  const [opacity] = useState(() => new Animated.Value(0));
  const { bottom } = useSafeAreaInsets();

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
      if (finished && message.leaving) forget(message.id);
    });
    return () => animation.stop();
  }, [message, opacity]);

  if (!message) return null;
  return (
    <Animated.View
      testID="snack-bar"
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { paddingBottom: styles.bar.paddingVertical + bottom, opacity }]}
    >
      <Text style={styles.text}>{message.text}</Text>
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
    backgroundColor: SNACK_BAR_COLOR,
  },
  text: { color: SNACK_BAR_TEXT_COLOR, fontSize: SNACK_BAR_TEXT_SIZE },
});
