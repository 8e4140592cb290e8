import { StyleSheet } from 'react-native';

/** Text colours of the feed rows. */
export const FEED_TITLE_COLOR = 'rgba(0, 0, 0, 0.7)';
/** The paler colour of an opened ("scanned") row, also that of the publication time. */
export const SCANNED_COLOR = 'rgba(0, 0, 0, 0.4)';
/** Medium grey, opaque: the source name of a row not yet opened. */
export const FEED_SUB_TITLE_COLOR = '#9E9E9E';

/**
 * The text styles of the feed rows, in logical pixels. The titles and source names use the medium weight
 * of the platform's own sans-serif face.
 */
export const ListStyle = StyleSheet.create({
  /** Title, not scanned. */
  feedTitleStyle: { fontSize: 16, fontWeight: '500', color: FEED_TITLE_COLOR },
  /** Title, scanned. */
  scannedTitleStyle: { fontSize: 16, fontWeight: '500', color: SCANNED_COLOR },
  /** Source name, not scanned. */
  feedSubTitleStyle: { fontSize: 12, fontWeight: '500', color: FEED_SUB_TITLE_COLOR },
  /** Source name, scanned. */
  scannedSubTitleStyle: { fontSize: 12, fontWeight: '500', color: SCANNED_COLOR },
  /** Publication time, always. */
  feedSecondStyle: { fontSize: 12, fontWeight: 'normal', color: SCANNED_COLOR },
});
