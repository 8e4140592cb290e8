import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { AppTheme, useAppTheme } from '../widget/AppTheme';
import { bindPullGesture, isScrolledToTop, PullGesture } from './PullGesture';
import type { PullToRefreshProps } from './PullToRefresh';
import { log } from '../common/log';

export type { PullToRefreshProps } from './PullToRefresh';

const DISC_SIZE = 40;
const DISC_SHADOW = '0px 2px 6px rgba(0, 0, 0, 0.24)';
/** Above the top edge, shadow included. */
const HIDDEN_TOP = -DISC_SIZE - 8;
const RING_SIZE = 20;
const RING_WIDTH = 2.5;
/** How much farther than the refresh threshold the disc follows the pointer. */
const MAX_PULL_FACTOR = 1.5;
const SETTLE_MS = 150;
const HIDE_MS = 200;
const SETTLE_CURVE = Easing.out(Easing.cubic);

/**
 * Pull-to-refresh for the web build, where the platform's refresh control does nothing: a round spinner
 * that follows a mouse drag or a touch pulling down from the top of the list, starts the refresh when let
 * go past its resting place, and spins there until the refresh has finished.
 */
export function PullToRefresh({ onRefresh, displacement, children }: PullToRefreshProps) {
  const hostRef = useRef<View>(null);
  const theme = useAppTheme();
  const [top] = useState(() => new Animated.Value(HIDDEN_TOP));
  const [spinning, setSpinning] = useState(false);
  const spinningRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
    spinningRef.current = spinning;
  });

  // The disc's top edge reaches its resting place exactly at the threshold.
  const threshold = displacement + DISC_SIZE;

  useEffect(() => {
    const host = hostRef.current as unknown as (HTMLElement & { style: CSSStyleDeclaration }) | null;
    if (!host || typeof host.addEventListener !== 'function') return;
    const moveTo = (value: number, duration: number, then?: () => void) =>
      Animated.timing(top, { toValue: value, duration, easing: SETTLE_CURVE, useNativeDriver: false }).start(
        then,
      );
    const hide = () => moveTo(HIDDEN_TOP, HIDE_MS, () => setSpinning(false));
    const gesture = new PullGesture({ threshold, maxDistance: threshold * MAX_PULL_FACTOR });
    return bindPullGesture(host, gesture, {
      canPull: (target) => !spinningRef.current && isScrolledToTop(target, host),
      onPull: (distance) => {
        top.stopAnimation();
        top.setValue(distance - DISC_SIZE);
      },
      onRelease: (release) => {
        if (release === 'cancel') {
          moveTo(HIDDEN_TOP, HIDE_MS);
          return;
        }
        spinningRef.current = true;
        setSpinning(true);
        moveTo(displacement, SETTLE_MS);
        void onRefreshRef.current().finally(hide).catch(log);
      },
    });
  }, [displacement, threshold, top]);

  const rotate = top.interpolate({
    inputRange: [-DISC_SIZE, threshold - DISC_SIZE],
    outputRange: ['0deg', '270deg'],
    extrapolate: 'clamp',
  });
  const ringOpacity = top.interpolate({
    inputRange: [-DISC_SIZE, threshold - DISC_SIZE],
    outputRange: [0.3, 1],
    extrapolate: 'clamp',
  });

  return (
    <View ref={hostRef} style={styles.host}>
      {children(undefined)}
      <Animated.View
        pointerEvents="none"
        testID="pull-refresh-indicator"
        style={[styles.disc, { backgroundColor: theme.surface, transform: [{ translateY: top }] }]}
      >
        {spinning ? (
          <ActivityIndicator size="small" color={AppTheme.accentColor} />
        ) : (
          <Animated.View style={[styles.ring, { opacity: ringOpacity, transform: [{ rotate }] }]} />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    flex: 1,
    overflow: 'hidden',
  },
  disc: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -DISC_SIZE / 2,
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    boxShadow: DISC_SHADOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: RING_WIDTH,
    borderColor: AppTheme.accentColor,
    borderTopColor: 'transparent',
  },
});
