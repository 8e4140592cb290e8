import { useEffect, useMemo, useState } from 'react';

import type { IndicatorColor } from './parseColor';
import { PETAL_COUNT, petalColors } from './petalColors';

/** The indicator's square, in logical pixels. */
export const INDICATOR_SIZE = 30;
/** Time between two steps of the turn. */
export const INDICATOR_STEP_MS = 50;
/** The turn of one step, and the angle between two petals. */
export const INDICATOR_STEP_DEGREES = 360 / PETAL_COUNT;

/** The petals' fills from `color`, and the flower's turn in degrees, one step further every step. */
export function useTurningFlower(color: IndicatorColor): { fills: readonly string[]; rotation: number } {
  const fills = useMemo(() => petalColors(color), [color]);
  const [rotation, setRotation] = useState(0);

  useEffect(() => {
    const timer = setInterval(
      () => setRotation((degrees) => (degrees + INDICATOR_STEP_DEGREES) % 360),
      INDICATOR_STEP_MS,
    );
    return () => clearInterval(timer);
  }, []);
  return { fills, rotation };
}
