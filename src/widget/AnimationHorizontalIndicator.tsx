import { useEffect, useState } from 'react';
import { Animated, Easing, I18nManager, Platform, StyleSheet, View } from 'react-native';

import { AppTheme } from './AppTheme';

/** Height of the bar. */
export const INDICATOR_HEIGHT = 2;
/** The bar runs from 0 to this value while the page loads. */
export const INDICATOR_TARGET_VALUE = 0.98;
/** Time the bar takes to reach its target value. */
export const INDICATOR_DURATION_MS = 3500;
/** Ease-in-out: cubic Bézier (0.42, 0) (0.58, 1). */
export const INDICATOR_EASING = Easing.bezier(0.42, 0, 0.58, 1);
/** Colour of the filled part of the bar: the app's accent. */
export const INDICATOR_COLOR = AppTheme.accentColor;

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export interface AnimationHorizontalIndicatorProps {
  /** The page load to watch: once it completes, with a value or an error, the bar hides. */
  future: PromiseLike<unknown>;
  /** Colour of the track under the bar. */
  backgroundColor: string;
  /** Colour of the filled part; the accent colour unless given. */
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A thin progress bar over the top edge of a web page while it loads. It fills towards 98 % over 3.5 s and
 * hides (keeping its place) when that animation ends or when the latest `future` it was given completes,
 * whichever comes first. Once hidden it stays hidden.
 */
export function AnimationHorizontalIndicator({
  future,
  backgroundColor,
  color = INDICATOR_COLOR,
  accessibilityLabel,
  testID,
}: AnimationHorizontalIndicatorProps) {
  const [hidden, setHidden] = useState(false);
  // One value for the element's life (react-native-web has no `useAnimatedValue`).
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: INDICATOR_TARGET_VALUE,
      duration: INDICATOR_DURATION_MS,
      easing: INDICATOR_EASING,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // The animation's end is kept by the clock, so that the bar keeps its time where the platform runs
    // animations at once (tests, or animations switched off).
    const end = setTimeout(() => setHidden(true), INDICATOR_DURATION_MS);
    return () => {
      clearTimeout(end);
      animation.stop();
    };
  }, [progress]);

  useEffect(() => {
    // Only the latest completion counts: an older one that completes later is ignored.
    let latest = true;
    const hide = () => {
      if (latest) setHidden(true);
    };
    Promise.resolve(future).then(hide, hide);
    return () => {
      latest = false;
    };
  }, [future]);

  if (hidden) return <View testID={testID} style={styles.track} />;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      style={[styles.track, { backgroundColor }]}
    >
      <Animated.View
        style={[
          styles.bar,
          {
            backgroundColor: color,
            transformOrigin: I18nManager.isRTL ? 'right' : 'left',
            transform: [{ scaleX: progress }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: INDICATOR_HEIGHT, overflow: 'hidden' },
  bar: { height: INDICATOR_HEIGHT, width: '100%' },
});
