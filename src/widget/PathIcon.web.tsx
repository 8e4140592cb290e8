import type { PathIconProps } from './PathIcon';

export type { PathIconProps } from './PathIcon';

/**
 * A one-path icon, filled in one colour; decorative. The browser draws it as a plain `<svg>`, the same
 * element the drawing library makes, without that library in the start-up bundle.
 */
export function PathIcon({ d, fill, width, height, viewBox }: PathIconProps) {
  return (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden>
      <path d={d} fill={fill} />
    </svg>
  );
}
