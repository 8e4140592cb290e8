import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../internal/Localizations';
import { AppTheme } from '../widget/AppTheme';

const FOOTER_PADDING = 16;
const SPINNER_SIZE = 24;
const END_TEXT_COLOR = '#9E9E9E';
const END_TEXT_SIZE = 14;

export interface ListFooterProps {
  /** A short page has arrived: "no more data" instead of the spinner. */
  endReached: boolean;
  /** Placed between the last row and the footer. */
  divider?: ComponentType;
}

/** The last entry of a paged list: the end text, or a small spinner while more pages may come. */
export function ListFooter({ endReached, divider: Divider }: ListFooterProps) {
  const texts = useAppLocalizations();
  return (
    <View testID="list-footer">
      {Divider ? <Divider /> : null}
      <View style={styles.body}>
        {endReached ? (
          <Text style={styles.endText}>{texts.endless}</Text>
        ) : (
          <ActivityIndicator size="small" color={AppTheme.accentColor} style={styles.spinner} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: FOOTER_PADDING,
  },
  endText: {
    color: END_TEXT_COLOR,
    fontSize: END_TEXT_SIZE,
    textAlign: 'center',
  },
  spinner: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
  },
});
