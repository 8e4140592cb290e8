import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../internal/Localizations';
import { AppTheme, useAppTheme } from '../widget/AppTheme';

const FOOTER_PADDING = 16;
const SPINNER_SIZE = 24;
const END_TEXT_SIZE = 14;

export interface ListFooterProps {
  /** A short page has arrived: "no more data" instead of the spinner. */
  endReached: boolean;
  /** Given when the next page failed to load and waits for a tap: "tap to retry" runs it. */
  onRetry?: () => void;
  /** Placed between the last row and the footer. */
  divider?: ComponentType;
}

function FooterBody({ endReached, onRetry }: Pick<ListFooterProps, 'endReached' | 'onRetry'>) {
  const texts = useAppLocalizations();
  const endText = [styles.endText, { color: useAppTheme().textSecondary }];
  if (endReached) return <Text style={endText}>{texts.endless}</Text>;
  if (!onRetry) {
    return (
      <ActivityIndicator
        size="small"
        color={AppTheme.accentColor}
        style={styles.spinner}
        accessibilityLabel={texts.loading}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRetry}
      hitSlop={FOOTER_PADDING}
      testID="list-footer-retry"
    >
      <Text style={endText}>{texts.tapToRetry}</Text>
    </Pressable>
  );
}

/**
 * The last entry of a paged list: the end text, "tap to retry" after the next page failed, or a small
 * spinner while more pages may come.
 */
export function ListFooter({ endReached, onRetry, divider: Divider }: ListFooterProps) {
  return (
    <View testID="list-footer">
      {Divider ? <Divider /> : null}
      <View style={styles.body}>
        <FooterBody endReached={endReached} onRetry={onRetry} />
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
    fontSize: END_TEXT_SIZE,
    textAlign: 'center',
  },
  spinner: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
  },
});
