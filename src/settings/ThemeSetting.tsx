/*
 * Shows the stored theme mode as a row and changes it through a dialog. The mode is not kept in
 * the component: it is read from ThemeSettings by subscription, and both the row's text and the
 * dialog's marked choice derive from it. A tap on the row sets the local `choosing` flag, and a
 * choice clears it and goes to the store, whose notification draws the row again.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { log } from '../common/log';
import { ThemeSettings, type ThemeMode } from '../global/ThemeSettings';
import type { AppLocalizations } from '../internal/AppLocalizations';
import { useAppLocalizations } from '../internal/Localizations';
import { useAppTheme } from '../widget/AppTheme';
import { ChoiceDialog, type DialogChoice } from '../widget/ChoiceDialog';

const ROW_HEIGHT = 72;

function themeChoices(texts: AppLocalizations): DialogChoice<ThemeMode>[] {
  return [
    { value: 'system', label: texts.themeSystem },
    { value: 'light', label: texts.themeLight },
    { value: 'dark', label: texts.themeDark },
  ];
}

/** The settings row of the theme: the current choice, and a dialog of the three to change it. */
export function ThemeSetting() {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  // Both functions are handed over detached from ThemeSettings, so they have to work without
  // `this`. The snapshot is compared by identity, which suits a plain string.
  const mode = useSyncExternalStore(ThemeSettings.subscribe, ThemeSettings.getMode);
  const [choosing, setChoosing] = useState(false);
  const choices = themeChoices(texts);
  // A mode that matches no choice is shown under the system label rather than as an empty value.
  const current = choices.find((choice) => choice.value === mode)?.label ?? texts.themeSystem;

  const choose = (next: ThemeMode) => {
    setChoosing(false);
    // Choosing the mode already in force only closes the dialog and writes nothing. A failed write
    // is logged, with the dialog already closed.
    if (next !== mode) void ThemeSettings.setMode(next).catch(log);
  };

  return (
    <>
      <Pressable
        testID="setting-theme"
        accessibilityRole="button"
        accessibilityLabel={`${texts.theme}, ${current}`}
        onPress={() => setChoosing(true)}
        style={({ pressed }) => [
          styles.row,
          { backgroundColor: pressed ? theme.pressed : theme.surface, borderColor: theme.divider },
        ]}
      >
        <Text style={[styles.title, { color: theme.text }]}>{texts.theme}</Text>
        <Text testID="setting-theme-value" style={[styles.value, { color: theme.textSecondary }]}>
          {current}
        </Text>
      </Pressable>
      <ChoiceDialog<ThemeMode>
        testID="theme-dialog"
        visible={choosing}
        title={texts.theme}
        choices={choices}
        selected={mode}
        onSelected={choose}
        onDismiss={() => setChoosing(false)}
        cancelLabel={texts.cancel}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    borderWidth: 0.5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: { flex: 1, fontSize: 16, fontWeight: '500' },
  value: { fontSize: 14 },
});
