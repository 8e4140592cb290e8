/*
 * Draws a modal in which the user picks one value, while its caller holds all the state. A tap on
 * a row only passes that row's value to `onSelected`; the mark moves once the caller renders again
 * with a new `selected`. A tap on the scrim, the system Back and the cancel button all end in
 * `onDismiss`, and the dialog stays up until the caller turns `visible` false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from './AppTheme';
import { useDialogColors } from './ConfirmDialog';

/**
 * The border of 2 lies inside this size, which leaves 20 - 2 * 2 = 16 for the dot's surroundings.
 */
const RADIO_SIZE = 20;
/**
 * Centred in those 16, the dot keeps a gap of (16 - 10) / 2 = 3 on each side.
 */
const RADIO_DOT = 10;

/** One choice of the dialog. */
export interface DialogChoice<T> {
  /**
   * Must be unique in the list: it is the row's React key, and two equal values would both be
   * drawn as checked.
   */
  value: T;
  label: string;
  /** Drawn over the label's own style, e.g. a size that shows the choice. */
  labelStyle?: StyleProp<TextStyle>;
}

export interface ChoiceDialogProps<T> {
  visible: boolean;
  title: string;
  choices: readonly DialogChoice<T>[];
  /**
   * Compared with `===`; a value that matches no choice leaves every row unchecked.
   */
  selected: T;
  /** A choice was tapped; the dialog does not close by itself. */
  onSelected: (value: T) => void;
  /** A tap outside the dialog, the system Back or the cancel button. */
  onDismiss: () => void;
  cancelLabel: string;
  /** Drawn between the choices and the cancel button, e.g. a sample of the selected choice. */
  footer?: ReactNode;
  /**
   * Prefix for the parts' ids: "size" gives "size-large" for the value "large", and "size-cancel"
   * for the button.
   */
  testID?: string;
}

/** A modal list of choices with radio buttons, one of them selected, and a cancel button. */
export function ChoiceDialog<T extends string>({
  visible,
  title,
  choices,
  selected,
  onSelected,
  onDismiss,
  cancelLabel,
  footer,
  testID,
}: ChoiceDialogProps<T>) {
  const colors = useDialogColors();
  const theme = useAppTheme();
  // The full-size `Pressable` comes before the dialog so that it lies beneath it; placed after, it
  // would cover the rows and take their taps.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss}>
      <View style={[styles.scrim, colors.scrim]}>
        <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={onDismiss} />
        <View
          testID={testID}
          role="dialog"
          aria-modal
          aria-label={title}
          style={[styles.dialog, colors.dialog]}
        >
          <Text accessibilityRole="header" style={[styles.title, colors.title]}>
            {title}
          </Text>
          <View role="radiogroup" aria-label={title}>
            {choices.map((choice) => {
              const checked = choice.value === selected;
              // `choice.labelStyle` stands last in the label's styles, so its `fontSize` wins over
              // the default 16.
              return (
                <Pressable
                  key={choice.value}
                  testID={testID ? `${testID}-${choice.value}` : undefined}
                  role="radio"
                  aria-checked={checked}
                  aria-label={choice.label}
                  onPress={() => onSelected(choice.value)}
                  style={({ pressed }) => [styles.choice, pressed && { backgroundColor: theme.pressed }]}
                >
                  <View style={[styles.radio, { borderColor: checked ? theme.accent : theme.iconMuted }]}>
                    {checked ? <View style={[styles.dot, { backgroundColor: theme.accent }]} /> : null}
                  </View>
                  <Text style={[styles.label, { color: theme.text }, choice.labelStyle]}>{choice.label}</Text>
                </Pressable>
              );
            })}
          </View>
          {footer}
          <View style={styles.actions}>
            <Pressable
              testID={testID ? `${testID}-cancel` : undefined}
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              onPress={onDismiss}
              style={({ pressed }) => [styles.action, pressed && colors.pressed]}
            >
              <Text style={[styles.actionText, colors.actionText]}>{cancelLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog has no horizontal padding, so a row's pressed colour runs edge to edge; title and
 * rows inset themselves by 24, and a footer must bring its own inset. The scrim's padding sets the
 * width: a 360 wide window gives 360 - 80 = 280, a 600 wide one stops at 340.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 4,
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
    paddingTop: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '500', marginBottom: 12, paddingHorizontal: 24 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 8,
    gap: 24,
  },
  radio: {
    width: RADIO_SIZE,
    height: RADIO_SIZE,
    borderRadius: RADIO_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: RADIO_DOT, height: RADIO_DOT, borderRadius: RADIO_DOT / 2 },
  label: { flex: 1, fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, marginTop: 8 },
  action: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  actionText: { fontSize: 14, fontWeight: '500' },
});
