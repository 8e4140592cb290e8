import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  scaledSize,
  TEXT_SIZE_STEPS,
  TextSize,
  textSizeScale,
  useTextScale,
  type TextSizeStep,
} from '../global/TextSize';
import { useAppLocalizations } from '../internal/Localizations';
import { AppTheme } from '../widget/AppTheme';

const ROW_MIN_HEIGHT = 72;
const BORDER_COLOR = 'rgba(151, 151, 151, 0.3)';
const TITLE_COLOR = 'rgba(0, 0, 0, 0.8)';
const VALUE_COLOR = 'rgba(0, 0, 0, 0.6)';
const SCRIM = 'rgba(0, 0, 0, 0.54)';
const DIALOG_SHADOW = '0px 11px 15px rgba(0, 0, 0, 0.2)';
const RADIO_SIZE = 20;
const RADIO_BORDER = 2;
const RADIO_OFF_COLOR = 'rgba(0, 0, 0, 0.54)';
/** Size of the sample line at the default step. */
const SAMPLE_SIZE = 16;

export interface TextSizeSettingProps {
  testID?: string;
}

/**
 * The settings row of the text size: its name and the chosen step, which are also what it is called for a
 * screen reader; a tap opens the choice of steps.
 */
export function TextSizeSetting({ testID = 'setting-text-size' }: TextSizeSettingProps) {
  const texts = useAppLocalizations();
  // Subscribes the row, so that the step it shows follows the choice.
  useTextScale();
  const current = TextSize.step;
  const [choosing, setChoosing] = useState(false);
  const choose = (step: TextSizeStep) => {
    setChoosing(false);
    void TextSize.set(step);
  };
  const value = texts.textSizeName(current);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => setChoosing(true)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{texts.textSize}</Text>
        <Text testID={`${testID}-value`} style={styles.value}>
          {value}
        </Text>
      </Pressable>
      <TextSizeDialog
        testID={`${testID}-dialog`}
        visible={choosing}
        current={current}
        onChosen={choose}
        onDismiss={() => setChoosing(false)}
      />
    </>
  );
}

interface TextSizeDialogProps {
  visible: boolean;
  current: TextSizeStep;
  onChosen: (step: TextSizeStep) => void;
  onDismiss: () => void;
  testID: string;
}

/** The steps as a group of radio buttons, each name drawn at its own size; a tap outside or Escape closes it. */
function TextSizeDialog({ visible, current, onChosen, onDismiss, testID }: TextSizeDialogProps) {
  const texts = useAppLocalizations();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.scrim}>
        <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={onDismiss} />
        <View testID={testID} role="dialog" aria-modal aria-label={texts.textSize} style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            {texts.textSize}
          </Text>
          <View role="radiogroup" aria-label={texts.textSize}>
            {TEXT_SIZE_STEPS.map((step) => (
              <TextSizeOption
                key={step}
                testID={`${testID}-${step}`}
                label={texts.textSizeName(step)}
                scale={textSizeScale(step)}
                selected={step === current}
                onPress={() => onChosen(step)}
              />
            ))}
          </View>
          <Text style={[styles.sample, { fontSize: scaledSize(SAMPLE_SIZE, textSizeScale(current)) }]}>
            {texts.textSizeSample}
          </Text>
          <View style={styles.actions}>
            <Pressable
              testID={`${testID}-cancel`}
              accessibilityRole="button"
              accessibilityLabel={texts.cancel}
              onPress={onDismiss}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.actionText}>{texts.cancel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface TextSizeOptionProps {
  label: string;
  scale: number;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

function TextSizeOption({ label, scale, selected, onPress, testID }: TextSizeOptionProps) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={[styles.optionText, { fontSize: scaledSize(SAMPLE_SIZE, scale) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: ROW_MIN_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderWidth: 0.5,
    borderColor: BORDER_COLOR,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  title: { flex: 1, color: TITLE_COLOR, fontSize: 16, fontWeight: '500' },
  value: { color: VALUE_COLOR, fontSize: 14 },
  scrim: { flex: 1, backgroundColor: SCRIM, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 24,
    boxShadow: DIALOG_SHADOW,
    paddingTop: 24,
    paddingBottom: 8,
  },
  dialogTitle: {
    fontSize: 20,
    fontWeight: '500',
    color: TITLE_COLOR,
    marginBottom: 12,
    paddingHorizontal: 24,
  },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    gap: 20,
  },
  radio: {
    width: RADIO_SIZE,
    height: RADIO_SIZE,
    borderRadius: RADIO_SIZE / 2,
    borderWidth: RADIO_BORDER,
    borderColor: RADIO_OFF_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: AppTheme.accentColor },
  radioDot: {
    width: RADIO_SIZE / 2,
    height: RADIO_SIZE / 2,
    borderRadius: RADIO_SIZE / 4,
    backgroundColor: AppTheme.accentColor,
  },
  optionText: { flex: 1, color: TITLE_COLOR },
  sample: { color: VALUE_COLOR, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  action: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  actionText: { color: AppTheme.accentColor, fontSize: 14, fontWeight: '500' },
});
