import { StyleSheet, View } from 'react-native';

import type { DefaultLoadingIndicatorProps } from './DefaultLoadingIndicator';
import { INDICATOR_SIZE, INDICATOR_STEP_DEGREES, useTurningFlower } from './turningFlower';

export type { DefaultLoadingIndicatorProps } from './DefaultLoadingIndicator';
export { INDICATOR_SIZE, INDICATOR_STEP_DEGREES, INDICATOR_STEP_MS } from './turningFlower';

/**
 * A flower of twelve petals turning clockwise one petal a step, every 50 ms (a full turn in 600 ms), the
 * petals fading out behind the leading one. The browser draws it as a plain `<svg>`, the same elements the
 * drawing library makes.
 */
export function DefaultLoadingIndicator({ color }: DefaultLoadingIndicatorProps) {
  const { fills, rotation } = useTurningFlower(color);
  const w = INDICATOR_SIZE;
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.square}>
      <svg width={w} height={w}>
        <g
          data-testid="DefaultLoadingIndicator-flower"
          transform={`translate(${w / 2} ${w / 2}) rotate(${rotation})`}
        >
          {fills.map((fill, index) => (
            <rect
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
        </g>
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: INDICATOR_SIZE, height: INDICATOR_SIZE },
});
