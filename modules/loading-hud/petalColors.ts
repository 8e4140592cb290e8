import { blendColors } from './blendColors';
import { formatColor, parseColor, type IndicatorColor } from './parseColor';

/** Petals of the spinning flower. */
export const PETAL_COUNT = 12;
/** The alpha of the faintest petal. */
export const FAINT_PETAL_ALPHA = 0x11;

/**
 * The fills of the flower's petals as `'#RRGGBBAA'`, petal 0 first: petal `i` is `color` blended by
 * `1 - i / 12` towards the same colour at alpha 0x11, so petal 0 is the faint one and petal 11 is nearly
 * `color`. Throws a `TypeError` for a colour it cannot read.
 */
export function petalColors(color: IndicatorColor): readonly string[] {
  const full = parseColor(color);
  const faint = { ...full, alpha: FAINT_PETAL_ALPHA };
  return Array.from({ length: PETAL_COUNT }, (_, index) =>
    formatColor(blendColors(full, faint, 1 - index / PETAL_COUNT)),
  );
}
