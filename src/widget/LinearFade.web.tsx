import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { LinearFadeProps } from './LinearFade';

export type { LinearFadeProps } from './LinearFade';

/**
 * A box filled with `color`, its opacity going from `fromOpacity` to `toOpacity` across or down. The
 * browser draws the same `<svg>` gradient the drawing library makes, without that library in the
 * start-up bundle.
 */
export function LinearFade({ id, color, toward, fromOpacity, toOpacity, style }: LinearFadeProps) {
  const across = toward === 'right';
  return (
    <svg
      style={StyleSheet.flatten(style) as CSSProperties | undefined}
      width="100%"
      height="100%"
      preserveAspectRatio="none"
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2={across ? '1' : '0'} y2={across ? '0' : '1'}>
          <stop offset="0" stopColor={color} stopOpacity={fromOpacity} />
          <stop offset="1" stopColor={color} stopOpacity={toOpacity} />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}
