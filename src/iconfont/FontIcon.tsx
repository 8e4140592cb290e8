import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

/** Size of an icon when none is given. */
export const DEFAULT_ICON_SIZE = 24;
/** Colour of an icon when none is given: black at 87 % opacity, the light theme's icon colour. */
export const DEFAULT_ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

export interface FontIconProps {
  /** The glyph, a one-character text such as `AppIconData.home`. */
  glyph: string;
  /** The glyph's font family, such as `AppIconData.fontFamily`. */
  fontFamily: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * One glyph of an icon font in a square of `size`. Decorative: it is hidden from screen readers, so the
 * control that holds it carries the label. It does not grow with the user's font scale, like other icons.
 */
export function FontIcon({
  glyph,
  fontFamily,
  size = DEFAULT_ICON_SIZE,
  color = DEFAULT_ICON_COLOR,
  style,
  testID,
}: FontIconProps) {
  return (
    <Text
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      allowFontScaling={false}
      selectable={false}
      style={[
        styles.glyph,
        { fontFamily, color, fontSize: size, lineHeight: size, width: size, height: size },
        style,
      ]}
    >
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    textAlign: 'center',
    fontStyle: 'normal',
    fontWeight: 'normal',
    includeFontPadding: false,
    textAlignVertical: 'center',
    writingDirection: 'ltr',
  },
});
