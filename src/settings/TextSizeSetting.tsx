import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import {
  scaledSize,
  TEXT_SIZE_STEPS,
  TextSize,
  textSizeScale,
  useTextScale,
  type TextSizeStep,
} from '../global/TextSize';
import type { AppLocalizations } from '../internal/AppLocalizations';
import { useAppLocalizations } from '../internal/Localizations';
import { themedStyles } from '../widget/AppTheme';
import { ChoiceDialog, type DialogChoice } from '../widget/ChoiceDialog';

const ROW_MIN_HEIGHT = 72;
/** Size of the sample line and of the choices' names at the default step. */
const SAMPLE_SIZE = 16;

/** The steps, each name drawn at the size it stands for. */
function textSizeChoices(texts: AppLocalizations): DialogChoice<TextSizeStep>[] {
  return TEXT_SIZE_STEPS.map((step) => ({
    value: step,
    label: texts.textSizeName(step),
    labelStyle: { fontSize: scaledSize(SAMPLE_SIZE, textSizeScale(step)) },
  }));
}

export interface TextSizeSettingProps {
  testID?: string;
}

/**
 * The settings row of the text size: its name and the chosen step, which are also what it is called for a
 * screen reader; a tap opens the choice of steps.
 */
export function TextSizeSetting({ testID = 'setting-text-size' }: TextSizeSettingProps) {
  const texts = useAppLocalizations();
  const colors = useColors();
  // Subscribes the row, so that the step it shows follows the choice.
  useTextScale();
  const current = TextSize.step;
  const [choosing, setChoosing] = useState(false);
  const choose = (step: TextSizeStep) => {
    setChoosing(false);
    void TextSize.set(step);
  };
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => setChoosing(true)}
        style={({ pressed }) => [styles.row, colors.row, pressed && colors.pressed]}
      >
        <Text style={[styles.title, colors.title]}>{texts.textSize}</Text>
        <Text testID={`${testID}-value`} style={[styles.value, colors.value]}>
          {texts.textSizeName(current)}
        </Text>
      </Pressable>
      <ChoiceDialog<TextSizeStep>
        testID={`${testID}-dialog`}
        visible={choosing}
        title={texts.textSize}
        choices={textSizeChoices(texts)}
        selected={current}
        onSelected={choose}
        onDismiss={() => setChoosing(false)}
        cancelLabel={texts.cancel}
        footer={
          <Text
            style={[
              styles.sample,
              colors.value,
              { fontSize: scaledSize(SAMPLE_SIZE, textSizeScale(current)) },
            ]}
          >
            {texts.textSizeSample}
          </Text>
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: ROW_MIN_HEIGHT,
    borderWidth: 0.5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  title: { flex: 1, fontSize: 16, fontWeight: '500' },
  value: { fontSize: 14 },
  sample: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 4 },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    row: { backgroundColor: palette.surface, borderColor: palette.divider },
    pressed: { backgroundColor: palette.pressed },
    title: { color: palette.text },
    value: { color: palette.textSecondary },
  }),
);
