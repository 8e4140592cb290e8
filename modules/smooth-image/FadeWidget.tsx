import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type EasingFunction, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

/** How long a fade takes. */
export const FADE_DURATION_MS = 500;

/** The ease-out curve of a fade: fast at first, settling gently. */
export const FADE_CURVE: EasingFunction = Easing.bezier(0, 0, 0.58, 1);

/** `forward` fades in from transparent to opaque; `reverse` fades out and then leaves the layout. */
export type FadeDirection = 'forward' | 'reverse';

export interface FadeWidgetProps {
  children?: ReactNode;
  direction?: FadeDirection;
  /** Length of the fade in milliseconds. */
  duration?: number;
  curve?: EasingFunction;
  /**
   * Whether the fade has begun. It begins at once when the widget is created, unless this is false then;
   * it begins when this becomes true. Until then the child shows at its starting opacity.
   */
  started?: boolean;
  /** The fade counts as done: its end state shows at once, without animation. */
  completed?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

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
