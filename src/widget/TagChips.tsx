import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { LabelIcon } from '../bean/LabelIcon';
import { AppIconData } from '../iconfont/AppIconData';
import { FontIcon } from '../iconfont/FontIcon';

/** Accent red of the tag screens. */
export const TAG_ACCENT = '#F85959';

/** Label of a chosen tag. */
export const sChipTextStyle: TextStyle = { fontSize: 14, color: '#757575' };
/** Border of a chosen tag. */
export const sShapeBorder: ViewStyle = { borderColor: '#CCCCCC' };
/** Remove icon of a chosen tag. */
export const sDel = { glyph: AppIconData.close, size: 16, color: '#9E9E9E' } as const;
/** Label of a tag that can be added. */
export const sChipTextStyleWill: TextStyle = { fontSize: 14, color: TAG_ACCENT };
/** Border of a tag that can be added. */
export const sShapeBorderWill: ViewStyle = { borderColor: '#FFB8B8' };
/** Add icon of a tag that can be added. */
export const sDeleteIcon = { glyph: AppIconData.add, size: 16, color: TAG_ACCENT } as const;

/** Space between chips, across and between runs. */
export const CHIP_SPACING = 8;

interface ChipFrameProps {
  label: string;
  labelStyle: TextStyle;
  borderStyle: ViewStyle;
  icon: { glyph: string; size: number; color: string };
  actionLabel: string;
  onAction: () => void;
  testID?: string;
  /** Accessibility props of the label (actions that belong to the chip as a whole). */
  labelProps?: TextProps;
}

function ChipFrame({
  label,
  labelStyle,
  borderStyle,
  icon,
  actionLabel,
  onAction,
  testID,
  labelProps,
}: ChipFrameProps) {
  return (
    <View testID={testID} style={[styles.chip, borderStyle]}>
      <Text {...labelProps} style={[styles.label, labelStyle]} numberOfLines={1}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        hitSlop={8}
        onPress={onAction}
        style={styles.icon}
      >
        <FontIcon
          glyph={icon.glyph}
          fontFamily={AppIconData.fontFamily}
          size={icon.size}
          color={icon.color}
        />
      </Pressable>
    </View>
  );
}

export interface ChosenTagChipProps {
  tag: LabelIcon;
  onDelete: () => void;
  /** Accessibility props of the chip's label, e.g. the actions that move a chip of a reorderable wrap. */
  labelProps?: TextProps;
}

/** A chosen tag: its name and a remove icon ("Remove <name>" for screen readers). */
export function ChosenTagChip({ tag, onDelete, labelProps }: ChosenTagChipProps) {
  return (
    <ChipFrame
      testID={`chosen-tag-${tag.id}`}
      label={tag.name}
      labelStyle={sChipTextStyle}
      borderStyle={sShapeBorder}
      icon={sDel}
      actionLabel={`Remove ${tag.name}`}
      onAction={onDelete}
      labelProps={labelProps}
    />
  );
}

export interface AddableTagChipProps {
  tag: LabelIcon;
  onAdd: () => void;
}

/** A tag that can be added: its name in red and an add icon ("Add <name>" for screen readers). */
export function AddableTagChip({ tag, onAdd }: AddableTagChipProps) {
  return (
    <ChipFrame
      testID={`addable-tag-${tag.id}`}
      label={tag.name}
      labelStyle={sChipTextStyleWill}
      borderStyle={sShapeBorderWill}
      icon={sDeleteIcon}
      actionLabel={`Add ${tag.name}`}
      onAction={onAdd}
    />
  );
}

/** Chips left to right in runs, `CHIP_SPACING` apart both ways, aligned to the start. */
export function ChipWrap({ children }: { children: ReactNode }) {
  return <View style={styles.wrap}>{children}</View>;
}

const EMPTY_TAG_PICTURE: ImageSourcePropType = require('../../assets/images/ic_empty_tag.png');

/** The empty placeholder of a tag area: the empty-tag picture over `text`, in a full-width area 80 high. */
export function buildEmptyTag(text: string) {
  return (
    <View style={styles.empty}>
      <Image source={EMPTY_TAG_PICTURE} style={styles.emptyPicture} accessible={false} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    borderWidth: 0.6,
    paddingLeft: 10,
    paddingRight: 6,
    height: 32,
  },
  label: { marginRight: 4 },
  icon: { padding: 2 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: CHIP_SPACING },
  empty: { width: '100%', height: 80, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 60, height: 40 },
  emptyText: { marginTop: 10, fontSize: 14, color: 'rgba(0, 0, 0, 0.2)' },
});
