import Svg, { Path } from 'react-native-svg';

export interface PathIconProps {
  /** The outline, in the units of `viewBox`. */
  d: string;
  fill: string;
  width: number;
  height: number;
  viewBox: string;
}

/** A one-path icon, filled in one colour; decorative (the control around it carries the label). */
export function PathIcon({ d, fill, width, height, viewBox }: PathIconProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} aria-hidden accessible={false}>
      <Path d={d} fill={fill} />
    </Svg>
  );
}
