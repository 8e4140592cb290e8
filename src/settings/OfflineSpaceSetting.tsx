import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OfflineArticles } from '../api/OfflineArticles';
import { log } from '../common/log';
import { OFFLINE_SPACE_CHOICES_MB, OfflineSpace, type OfflineSpaceMb } from '../global/OfflineSpace';
import { useAppLocalizations } from '../internal/Localizations';
import { AppTheme } from '../widget/AppTheme';

const BORDER_COLOR = 'rgba(151, 151, 151, 0.3)';
const TITLE_COLOR = 'rgba(0, 0, 0, 0.8)';
const CHOICE_COLOR = 'rgba(0, 0, 0, 0.7)';
const CHOICE_HEIGHT = 36;

/**
 * The space the pages kept for offline reading may take: one of a few sizes. A smaller one takes the
 * least recently read pages out at once; saved stories stay.
 */
export function OfflineSpaceSetting() {
  const texts = useAppLocalizations();
  const [chosen, setChosen] = useState<OfflineSpaceMb>(() => OfflineSpace.megabytes);

  const choose = (megabytes: OfflineSpaceMb) => {
    setChosen(megabytes);
    OfflineSpace.set(megabytes)
      .then(() => OfflineArticles.makeRoom())
      .catch((error: unknown) => log(`the offline space was not changed: ${String(error)}`));
  };

  return (
    <View style={styles.row} testID="setting-offline-space">
      <Text style={styles.title}>{texts.offlineSpace}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={texts.offlineSpace}>
        {OFFLINE_SPACE_CHOICES_MB.map((megabytes) => {
          const selected = megabytes === chosen;
          return (
            <Pressable
              key={megabytes}
              testID={`setting-offline-space-${megabytes}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => choose(megabytes)}
              style={[styles.choice, selected && styles.selected]}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>
                {texts.megabytes(megabytes)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: '#FFFFFF',
    borderWidth: 0.5,
    borderColor: BORDER_COLOR,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  title: { color: TITLE_COLOR, fontSize: 16, fontWeight: '500', marginBottom: 12 },
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    height: CHOICE_HEIGHT,
    borderRadius: CHOICE_HEIGHT / 2,
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: AppTheme.accentColor, borderColor: AppTheme.accentColor },
  choiceText: { color: CHOICE_COLOR, fontSize: 14 },
  selectedText: { color: '#FFFFFF', fontWeight: '500' },
});
