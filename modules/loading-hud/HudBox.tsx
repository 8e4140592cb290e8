import { StyleSheet, View } from 'react-native';

import type { HudEntry } from './hudEntries';
import { IconText } from './IconText';

/** Space around the progress indicator inside the box. */
export const HUD_INDICATOR_SPACING = 35;
/** The smallest size of a shown result inside the box. */
export const HUD_RESULT_MIN_SIZE = 100;

/** The overlay's rounded box: the progress indicator, or the completion's text (under the error icon). */
export function HudBox({ entry }: { entry: HudEntry }) {
  const { outcome } = entry;
  return (
    <View
      testID="LoadingHud-box"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.box, { backgroundColor: entry.hudColor }]}
    >
      {outcome.state === 'waiting' ? (
        <View testID="LoadingHud-indicator" style={styles.indicator}>
          {entry.progressIndicator}
        </View>
      ) : (
        <View testID="LoadingHud-result" style={styles.result}>
          <IconText icon={outcome.state === 'failed' ? entry.errorIcon : undefined} text={outcome.text} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 20 },
  indicator: { padding: HUD_INDICATOR_SPACING },
  result: {
    minWidth: HUD_RESULT_MIN_SIZE,
    minHeight: HUD_RESULT_MIN_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
