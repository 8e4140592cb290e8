import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type EasingFunction } from 'react-native';

import { FADE_CURVE, FADE_DURATION_MS, type FadeWidgetProps } from './fadeOptions';

export { FADE_CURVE, FADE_DURATION_MS } from './fadeOptions';
export type { FadeDirection, FadeWidgetProps } from './fadeOptions';

/** Points a curve other than the standard one is sampled at, for the browser's `linear()` easing. */
const CURVE_SAMPLES = 24;

/** The browser's easing of a curve: the standard curve by its own name, any other one sampled. */
function cssEasing(curve: EasingFunction): string {
  if (curve === FADE_CURVE) return 'cubic-bezier(0, 0, 0.58, 1)';
  const points = Array.from({ length: CURVE_SAMPLES + 1 }, (_, step) =>
    Number(curve(step / CURVE_SAMPLES).toFixed(4)),
  );
  return `linear(${points.join(', ')})`;
}

/**
 * Fades its child in or out once. A child that has faded out is removed entirely (it takes no room), so a
 * placeholder leaves the layout once the picture over it has faded in.
 *
 * In the browser the fade is an animation of the element's opacity that the browser runs by itself, off
 * the script: a list scrolled while its pictures arrive does not redraw them from script in every frame.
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
  const host = useRef<View>(null);
  const [faded, setFaded] = useState(false);
  const done = completed || faded;

  useEffect(() => {
    if (!started || completed) return undefined;
    const element = host.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function') {
      setFaded(true);
      return undefined;
    }
    const animation = element.animate([{ opacity: from }, { opacity: to }], {
      duration,
      easing: cssEasing(curve),
      fill: 'forwards',
    });
    animation.onfinish = () => setFaded(true);
    return () => animation.cancel();
  }, [started, completed, from, to, duration, curve]);

  if (done && direction === 'reverse') return null;
  const opacity = (done ? to : from) === 1 ? styles.opaque : styles.clear;
  return (
    <View ref={host} testID={testID} style={[style, opacity]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  opaque: { opacity: 1 },
  clear: { opacity: 0 },
});
