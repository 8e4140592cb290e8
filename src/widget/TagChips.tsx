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
import { themedStyles, type Palette } from './AppTheme';

/** The looks of the two kinds of chips in a palette. */
function chipLooks(palette: Palette) {
  const dark = palette.scheme === 'dark';
  return {
    /** Label of a chosen tag. */
    sChipTextStyle: { fontSize: 14, color: palette.textSecondary } satisfies TextStyle,
    /** Border of a chosen tag. */
    sShapeBorder: { borderColor: palette.border } satisfies ViewStyle,
    /** Remove icon of a chosen tag. */
    sDel: { glyph: AppIconData.close, size: 16, color: palette.iconMuted },
    /** Label of a tag that can be added. */
    sChipTextStyleWill: { fontSize: 14, color: palette.accentText } satisfies TextStyle,
    /** Border of a tag that can be added. */
    sShapeBorderWill: { borderColor: dark ? '#7A3434' : '#FFB8B8' } satisfies ViewStyle,
    /** Add icon of a tag that can be added. */
    sDeleteIcon: { glyph: AppIconData.add, size: 16, color: palette.accentText },
    chip: { backgroundColor: palette.surface } satisfies ViewStyle,
    emptyText: { color: palette.textDisabled } satisfies TextStyle,
  };
}

/** The chip looks of the scheme in force. */
export const useChipLooks = themedStyles(chipLooks);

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
  const looks = useChipLooks();
  return (
    <View testID={testID} style={[styles.chip, looks.chip, borderStyle]}>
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
  const looks = useChipLooks();
  return (
    <ChipFrame
      testID={`chosen-tag-${tag.id}`}
      label={tag.name}
      labelStyle={looks.sChipTextStyle}
      borderStyle={looks.sShapeBorder}
      icon={looks.sDel}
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
  const looks = useChipLooks();
  return (
    <ChipFrame
      testID={`addable-tag-${tag.id}`}
      label={tag.name}
      labelStyle={looks.sChipTextStyleWill}
      borderStyle={looks.sShapeBorderWill}
      icon={looks.sDeleteIcon}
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
  return <EmptyTag text={text} />;
}

function EmptyTag({ text }: { text: string }) {
  const looks = useChipLooks();
  return (
    <View style={styles.empty}>
      <Image source={EMPTY_TAG_PICTURE} style={styles.emptyPicture} accessible={false} />
      <Text style={[styles.emptyText, looks.emptyText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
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
  emptyText: { marginTop: 10, fontSize: 14 },
});
