import { StyleSheet, View } from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';

import type { IndicatorColor } from './parseColor';
import { INDICATOR_SIZE, INDICATOR_STEP_DEGREES, useTurningFlower } from './turningFlower';

export { INDICATOR_SIZE, INDICATOR_STEP_DEGREES, INDICATOR_STEP_MS } from './turningFlower';

export interface DefaultLoadingIndicatorProps {
  /** The colour of the strongest petal; the others fade from it. */
  color: IndicatorColor;
}

/**
 * A flower of twelve petals turning clockwise one petal a step, every 50 ms (a full turn in 600 ms), the
 * petals fading out behind the leading one.
 */
export function DefaultLoadingIndicator({ color }: DefaultLoadingIndicatorProps) {
  const { fills, rotation } = useTurningFlower(color);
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
