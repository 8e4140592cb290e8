import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle } from 'react-native';

/** Space between the icon and the text. */
export const ICON_TEXT_SPACING = 20;
/** The text's look when it brings no style of its own. */
export const ICON_TEXT_DEFAULT_STYLE: TextStyle = {
  color: '#000000',
  fontSize: 16,
  textDecorationLine: 'none',
};

export interface IconTextProps {
  /** Drawn above the text when given. */
  icon?: ReactNode;
  /** The text, as a plain text or as a text element whose content and style are used. */
  text: string | ReactElement<TextProps>;
}

function textParts(text: IconTextProps['text']): { content: ReactNode; style: StyleProp<TextStyle> } {
  if (isValidElement<TextProps>(text)) return { content: text.props.children, style: text.props.style };
  return { content: text, style: undefined };
}

/** An icon over a text, centred, as small as its content (the loading overlay's result). */
export function IconText({ icon, text }: IconTextProps) {
  const { content, style } = textParts(text);
  return (
    <View style={styles.column}>
      {icon !== undefined && icon !== null && (
        <>
          {icon}
          <View style={styles.spacing} />
        </>
      )}
      <Text style={style ?? ICON_TEXT_DEFAULT_STYLE}>{content}</Text>
    </View>
  );
}

/** The same element under the name the loading overlay knows it by. */
export const _IconText = IconText;

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  spacing: { height: ICON_TEXT_SPACING },
});
