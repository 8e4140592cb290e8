import { Image, StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

/** A stroke from (x1, y1) to (x2, y2) with round caps, as an absolutely placed, rotated bar. */
function stroke(x1: number, y1: number, x2: number, y2: number, width: number, color: string): ViewStyle {
  const length = Math.hypot(x2 - x1, y2 - y1) + width;
  return {
    position: 'absolute',
    left: (x1 + x2) / 2 - length / 2,
    top: (y1 + y2) / 2 - width / 2,
    width: length,
    height: width,
    borderRadius: width / 2,
    backgroundColor: color,
    transform: [{ rotate: `${Math.atan2(y2 - y1, x2 - x1)}rad` }],
  };
}

/** The sheet's close arrow: a wide chevron pointing down. */
export const SUMMARY_ARROW_WIDTH = 45;
export const SUMMARY_ARROW_HEIGHT = 14;
const SUMMARY_ARROW_PICTURE: ImageSourcePropType = require('../../assets/images/ic_summary_arrow.png');

export interface SummaryArrowProps {
  color: string;
}

/** A wide chevron pointing down, 45 × 14, tinted `color`: "drag or tap to close". */
export function SummaryArrow({ color }: SummaryArrowProps) {
  return (
    <Image source={SUMMARY_ARROW_PICTURE} style={[styles.arrow, { tintColor: color }]} accessible={false} />
  );
}

/** Size of the square icons. */
export const ICON_BOX = 24;

export interface IconProps {
  color: string;
  size?: number;
}

const ARROW_STROKE = 2;

/** An arrow pointing forward (to the right). */
export function ForwardArrowIcon({ color, size = ICON_BOX }: IconProps) {
  const s = size / ICON_BOX;
  const width = ARROW_STROKE * s;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={stroke(5 * s, 12 * s, 18 * s, 12 * s, width, color)} />
      <View style={stroke(12.5 * s, 6.5 * s, 18 * s, 12 * s, width, color)} />
      <View style={stroke(12.5 * s, 17.5 * s, 18 * s, 12 * s, width, color)} />
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: { width: SUMMARY_ARROW_WIDTH, height: SUMMARY_ARROW_HEIGHT },
  box: { position: 'relative' },
});
