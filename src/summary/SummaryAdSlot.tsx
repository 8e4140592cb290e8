import { StyleSheet, View } from 'react-native';

/**
 * The summary sheet's native advertisement (the overview ad unit, `AdConstants.overViewNativeId`: white,
 * no padding, full width, 280 high on Android and 300 on iOS, its load errors only logged). Until the ad
 * views are in place it is the element an advertisement collapses to when none can be shown: nothing,
 * 0 × 0.
 */
export function SummaryAdSlot() {
  return <View testID="ad-slot" style={styles.collapsed} />;
}

const styles = StyleSheet.create({
  collapsed: { width: 0, height: 0 },
});
