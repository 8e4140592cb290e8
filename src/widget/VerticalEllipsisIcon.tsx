import { StyleSheet, View } from 'react-native';

/** The icon's size when none is given, and the box its dots are placed in. */
const ICON_BOX = 24;
const DOT = 4;
/** Heights of the dots' centres in the box. */
const DOT_CENTRES = [6, 12, 18];

export interface VerticalEllipsisIconProps {
  color: string;
  size?: number;
}

/** The overflow menu's icon: three dots one above the other. */
export function VerticalEllipsisIcon({ color, size = ICON_BOX }: VerticalEllipsisIconProps) {
  const scale = size / ICON_BOX;
  const dot = DOT * scale;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {DOT_CENTRES.map((centre) => (
        <View
          key={centre}
          style={{
            position: 'absolute',
            left: (ICON_BOX / 2) * scale - dot / 2,
            top: centre * scale - dot / 2,
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
});
