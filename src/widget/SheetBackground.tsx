import type { BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './AppTheme';

/**
 * The surface behind a modal sheet's content, drawn only: the library's own calls itself an adjustable
 * control, which screen readers would offer though the sheet has one height, and which would hold the
 * sheet's controls inside another.
 */
export function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  const theme = useAppTheme();
  return (
    <View
      pointerEvents={pointerEvents}
      style={[styles.background, { backgroundColor: theme.sheet }, style]}
    />
  );
}

const styles = StyleSheet.create({
  // The library's own shape, which the sheets' background styles refine.
  background: { borderRadius: 15 },
});
