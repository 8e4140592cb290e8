/*
 * Shows the permitted sizes as a group of radio buttons and applies the one tapped. A tap moves
 * the mark in local state, then stores the size through `OfflineSpace`, and once that has
 * succeeded `OfflineArticles` makes room. A failure of either step ends in the log.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OfflineArticles } from '../api/OfflineArticles';
import { log } from '../common/log';
import { OFFLINE_SPACE_CHOICES_MB, OfflineSpace, type OfflineSpaceMb } from '../global/OfflineSpace';
import { useAppLocalizations } from '../internal/Localizations';
import { themedStyles } from '../widget/AppTheme';

/**
 * Halved for the corner radius, 36 / 2 = 18, which rounds the ends of a button into half circles.
 */
const CHOICE_HEIGHT = 36;

/**
 * The space the pages kept for offline reading may take: one of a few sizes. A smaller one takes the
 * least recently read pages out at once; saved stories stay.
 */
export function OfflineSpaceSetting() {
  const texts = useAppLocalizations();
  const colors = useColors();
  // The stored size is read once, at mount; from then on `choose` moves the mark.
  const [chosen, setChosen] = useState<OfflineSpaceMb>(() => OfflineSpace.megabytes);

  const choose = (megabytes: OfflineSpaceMb) => {
    // Set before the storing starts, so the mark answers the tap without waiting for it.
    setChosen(megabytes);
    // `makeRoom` is given no size, so it has to wait until `set` has finished; started side by
    // side, it could run before the new size is in force.
    OfflineSpace.set(megabytes)
      .then(() => OfflineArticles.makeRoom())
      .catch((error: unknown) => log(`the offline space was not changed: ${String(error)}`));
  };

  return (
    <View style={[styles.row, colors.row]} testID="setting-offline-space">
      <Text style={[styles.title, colors.title]}>{texts.offlineSpace}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={texts.offlineSpace}>
        {OFFLINE_SPACE_CHOICES_MB.map((megabytes) => {
          const selected = megabytes === chosen;
          // The role and `aria-checked` tell a screen reader which size is chosen; to the eye only
          // colour and weight show it.
          return (
            <Pressable
              key={megabytes}
              testID={`setting-offline-space-${megabytes}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => choose(megabytes)}
              style={[styles.choice, colors.choice, selected && colors.selected]}
            >
              <Text
                style={[
                  styles.choiceText,
                  colors.choiceText,
                  selected && [styles.selectedText, colors.selectedText],
                ]}
              >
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
  row: { borderWidth: 0.5, paddingHorizontal: 16, paddingVertical: 16 },
  title: { fontSize: 16, fontWeight: '500', marginBottom: 12 },
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    height: CHOICE_HEIGHT,
    borderRadius: CHOICE_HEIGHT / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { fontSize: 14 },
  selectedText: { fontWeight: '500' },
});

/**
 * `selected` and `selectedText` stand last in their style arrays because they set keys that
 * `choice` and `choiceText` set as well. In the other order the chosen button would keep the plain
 * border and text colour.
 */
const useColors = themedStyles((palette) =>
  StyleSheet.create({
    row: { backgroundColor: palette.surface, borderColor: palette.divider },
    title: { color: palette.text },
    choice: { borderColor: palette.border },
    choiceText: { color: palette.textSecondary },
    selected: { backgroundColor: palette.accentButton, borderColor: palette.accentButton },
    selectedText: { color: palette.onAccent },
  }),
);
