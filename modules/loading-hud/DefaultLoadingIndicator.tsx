import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';

import type { IndicatorColor } from './parseColor';
import { PETAL_COUNT, petalColors } from './petalColors';

/** The indicator's square, in logical pixels. */
export const INDICATOR_SIZE = 30;
/** Time between two steps of the turn. */
export const INDICATOR_STEP_MS = 50;
/** The turn of one step, and the angle between two petals. */
export const INDICATOR_STEP_DEGREES = 360 / PETAL_COUNT;

export interface DefaultLoadingIndicatorProps {
  /** The colour of the strongest petal; the others fade from it. */
  color: IndicatorColor;
}

/**
 * A flower of twelve petals turning clockwise one petal a step, every 50 ms (a full turn in 600 ms), the
 * petals fading out behind the leading one.
 */
export function DefaultLoadingIndicator({ color }: DefaultLoadingIndicatorProps) {
  const fills = useMemo(() => petalColors(color), [color]);
  const [rotation, setRotation] = useState(0);

  useEffect(() => {
    const timer = setInterval(
      () => setRotation((degrees) => (degrees + INDICATOR_STEP_DEGREES) % 360),
      INDICATOR_STEP_MS,
    );
    return () => clearInterval(timer);
  }, []);

  const w = INDICATOR_SIZE;
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.square}>
      <Svg width={w} height={w}>
        <G
          testID="DefaultLoadingIndicator-flower"
          transform={`translate(${w / 2} ${w / 2}) rotate(${rotation})`}
        >
          {fills.map((fill, index) => (
            <Rect
              key={index}
              transform={`rotate(${-INDICATOR_STEP_DEGREES * index})`}
              x={-w / 24}
              y={-w / 2}
              width={w / 12}
              height={w / 4}
              rx={w / 24}
              ry={w / 24}
              fill={fill}
            />
          ))}
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: INDICATOR_SIZE, height: INDICATOR_SIZE },
});
