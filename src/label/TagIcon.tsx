import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { LabelIcon } from '../bean/LabelIcon';
import { PreferenceTagProvider } from '../global/PreferenceTagProvider';
import { AppIconData } from '../iconfont/AppIconData';
import { FontIcon } from '../iconfont/FontIcon';

/** Size of a tag's icon in the tag screens. */
export const TAG_ICON_SIZE = 20;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The Base64 text without white space, or undefined when it is not well-formed Base64. */
export function cleanBase64(text: string): string | undefined {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64.test(compact)) return undefined;
  return compact;
}

export interface TagIconProps {
  tag: LabelIcon;
  color: string;
}

/**
 * A tag's icon: its built-in glyph; the default tag glyph when it has no picture; else its own picture
 * (Base64) tinted with `color`. A picture that does not decode shows the default glyph instead.
 */
export function TagIcon({ tag, color }: TagIconProps) {
  const [broken, setBroken] = useState(false);
  const builtIn = PreferenceTagProvider.getIcon(tag.id);
  const picture = builtIn === undefined && tag.icon ? cleanBase64(tag.icon) : undefined;
  if (builtIn !== undefined) {
    return (
      <FontIcon glyph={builtIn} fontFamily={AppIconData.fontFamily} size={TAG_ICON_SIZE} color={color} />
    );
  }
  if (picture === undefined || broken) {
    return (
      <FontIcon
        testID="tag-default-glyph"
        glyph={AppIconData.defaultTag}
        fontFamily={AppIconData.fontFamily}
        size={TAG_ICON_SIZE}
        color={color}
      />
    );
  }
  return (
    <Image
      testID="tag-picture"
      source={{ uri: `data:image/png;base64,${picture}` }}
      onError={() => setBroken(true)}
      style={[styles.picture, { tintColor: color }]}
      accessible={false}
    />
  );
}

/** The same element under its own name. */
export const getIconWidget = TagIcon;

const styles = StyleSheet.create({
  picture: { width: TAG_ICON_SIZE, height: TAG_ICON_SIZE },
});
