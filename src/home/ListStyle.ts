import { StyleSheet } from 'react-native';

import { themedStyles } from '../widget/AppTheme';

/**
 * The text styles of the feed rows, in logical pixels. The titles and source names use the medium weight
 * of the platform's own sans-serif face. Their colours come from `useListColors`.
 */
export const ListStyle = StyleSheet.create({
  /** Title, not scanned. */
  feedTitleStyle: { fontSize: 16, fontWeight: '500' },
  /** Title, scanned. */
  scannedTitleStyle: { fontSize: 16, fontWeight: '500' },
  /** Source name, not scanned. */
  feedSubTitleStyle: { fontSize: 12, fontWeight: '500' },
  /** Source name, scanned. */
  scannedSubTitleStyle: { fontSize: 12, fontWeight: '500' },
  /** Publication time, always. */
  feedSecondStyle: { fontSize: 12, fontWeight: 'normal' },
});

/**
 * The colours of the feed rows' texts: titles not opened yet, the paler colour of an opened ("scanned")
 * row (also that of the publication time), and the source name of a row not yet opened.
 */
export const useListColors = themedStyles((palette) =>
  StyleSheet.create({
    feedTitle: { color: palette.textTitle },
    scanned: { color: palette.textRead },
    feedSubTitle: { color: palette.textSecondary },
  }),
);
