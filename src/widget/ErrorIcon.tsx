import Svg, { Circle, Path } from 'react-native-svg';

export interface ErrorIconProps {
  color?: string;
  size?: number;
}

/** A round "error" mark: an exclamation mark cut out of a disc. Decorative; the text beside it speaks. */
export function ErrorIcon({ color = '#FFFFFF', size = 32 }: ErrorIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden accessible={false} testID="ErrorIcon">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M11 6.5h2v7h-2zM11 15.5h2v2h-2z" fill="#000000" />
    </Svg>
  );
}
