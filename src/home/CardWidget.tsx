import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../widget/AppTheme';
import { buildEmptyTag, ChipWrap } from '../widget/TagChips';

/** Inner insets of a card's body. */
export interface CardInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const TITLE_SPACING = 16;
const CARD_RADIUS = 4;
const CARD_SHADOW = '0px 1px 2px rgba(0, 0, 0, 0.2)';

export interface CardWidgetProps {
  insets: CardInsets;
  children: ReactNode;
  testID?: string;
}

/** A card on the surface colour, elevation 1 and corner radius 4, holding its body inside the given insets. */
export function CardWidget({ insets, children, testID }: CardWidgetProps) {
  const colors = useColors();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        colors.card,
        {
          paddingLeft: insets.left,
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {children}
    </View>
  );
}

export interface CardChipWidgetProps {
  /** The chip at a position, 0 to `count` − 1. */
  chipBuilder: (index: number) => ReactNode;
  count: number;
  title?: string;
  /** Shown with the empty-tag picture when there is no chip. */
  emptyText?: string;
  insets: CardInsets;
  testID?: string;
}

/** A card of chips: the title, 16 of space, then the chips in a wrap (or the empty placeholder). */
export function CardChipWidget({
  chipBuilder,
  count,
  title,
  emptyText,
  insets,
  testID,
}: CardChipWidgetProps) {
  const colors = useColors();
  const chips =
    count < 1 ? (
      buildEmptyTag(emptyText ?? '')
    ) : (
      <ChipWrap>
        {Array.from({ length: count }, (_, index) => (
          <Fragment key={index}>{chipBuilder(index)}</Fragment>
        ))}
      </ChipWrap>
    );
  return (
    <CardWidget insets={insets} testID={testID}>
      {title !== undefined && emptyText !== undefined ? (
        <>
          <Text accessibilityRole="header" style={[styles.title, colors.title]}>
            {title}
          </Text>
          <View style={styles.titleSpace} />
        </>
      ) : null}
      {chips}
    </CardWidget>
  );
}

export interface CardListWidgetProps {
  /** The entry at a position, 0 to `count` − 1. */
  itemBuilder: (index: number) => ReactNode;
  count: number;
  /** Put between two consecutive entries. */
  divider: ReactNode;
  insets: CardInsets;
  testID?: string;
}

/** A card holding a column of entries with a divider between two of them. */
export function CardListWidget({ itemBuilder, count, divider, insets, testID }: CardListWidgetProps) {
  return (
    <CardWidget insets={insets} testID={testID}>
      {Array.from({ length: count }, (_, index) => (
        <Fragment key={index}>
          {index > 0 ? divider : null}
          {itemBuilder(index)}
        </Fragment>
      ))}
    </CardWidget>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: CARD_RADIUS,
    elevation: 1,
  },
  title: { fontSize: 16, fontWeight: 'bold' },
  titleSpace: { height: TITLE_SPACING },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    card: {
      backgroundColor: palette.surface,
      boxShadow: palette.scheme === 'dark' ? 'none' : CARD_SHADOW,
      borderWidth: palette.scheme === 'dark' ? StyleSheet.hairlineWidth : 0,
      borderColor: palette.divider,
    },
    title: { color: palette.text },
  }),
);
