import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface LinearFadeProps {
  /** Names the gradient in the drawing; the same for every fade of one kind. */
  id: string;
  color: string;
  /** The side the fade runs towards. */
  toward: 'right' | 'bottom';
  /** The colour's opacity at the start and at the end of the fade. */
  fromOpacity: number;
  toOpacity: number;
  style?: StyleProp<ViewStyle>;
}

/** A box filled with `color`, its opacity going from `fromOpacity` to `toOpacity` across or down. */
export function LinearFade({ id, color, toward, fromOpacity, toOpacity, style }: LinearFadeProps) {
  const across = toward === 'right';
  return (
    <Svg style={style} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={across ? '1' : '0'} y2={across ? '0' : '1'}>
          <Stop offset="0" stopColor={color} stopOpacity={fromOpacity} />
          <Stop offset="1" stopColor={color} stopOpacity={toOpacity} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
