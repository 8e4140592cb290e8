import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type TextProps, type TextStyle } from 'react-native';

/** Space between the icon and the text. */
export const ICON_TEXT_SPACING = 20;
/** The text's look when its element brings no style of its own. */
export const ICON_TEXT_DEFAULT_STYLE: TextStyle = {
  color: '#000000',
  fontSize: 16,
  textDecorationLine: 'none',
};

export interface IconTextProps {
  /** Drawn above the text when given. */
  icon?: ReactNode;
  /** A text element, drawn as it is (in the default look when it has no style). */
  text: ReactElement<TextProps>;
}

/** An icon over a text, both centred, as small as its content. */
export function IconText({ icon, text }: IconTextProps) {
  return (
    <View style={styles.column}>
      {icon !== undefined && icon !== null && (
        <>
          {icon}
          <View style={styles.spacing} />
        </>
      )}
      {text.props.style === undefined ? cloneElement(text, { style: ICON_TEXT_DEFAULT_STYLE }) : text}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  spacing: { height: ICON_TEXT_SPACING },
});
