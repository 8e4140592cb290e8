import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { FADE_CURVE, FADE_DURATION_MS, type FadeWidgetProps } from './fadeOptions';
import { USE_NATIVE_DRIVER } from './nativeDriver';

export { FADE_CURVE, FADE_DURATION_MS } from './fadeOptions';
export type { FadeDirection, FadeWidgetProps } from './fadeOptions';

/**
 * Fades its child in or out once. A child that has faded out is removed entirely (it takes no room), so a
 * placeholder leaves the layout once the picture over it has faded in.
 */
export function FadeWidget({
  children,
  direction = 'forward',
  duration = FADE_DURATION_MS,
  curve = FADE_CURVE,
  started = true,
  completed = false,
  style,
  testID,
}: FadeWidgetProps) {
  const from = direction === 'forward' ? 0 : 1;
  const to = 1 - from;
  const [opacity] = useState(() => new Animated.Value(from));
  const [faded, setFaded] = useState(false);
  const done = completed || faded;

  useEffect(() => {
    if (!started || completed) return;
    const animation = Animated.timing(opacity, {
      toValue: to,
      duration,
      easing: curve,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished) setFaded(true);
    });
    return () => animation.stop();
  }, [opacity, started, completed, to, duration, curve]);

  if (done && direction === 'reverse') return null;
  return (
    <Animated.View testID={testID} style={[style, { opacity: done ? to : opacity }]}>
      {children}
    </Animated.View>
  );
}
