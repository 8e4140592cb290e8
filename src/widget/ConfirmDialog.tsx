import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from './AppTheme';

const DIALOG_SHADOW = '0px 11px 15px rgba(0, 0, 0, 0.2)';

/** An action of the dialog, shown as a text button. */
export interface DialogAction {
  label: string;
  onPress: () => void;
}

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  content: string;
  /** In the order they are shown, left to right. */
  actions: readonly DialogAction[];
  /** A tap outside the dialog or the system Back. */
  onDismiss: () => void;
  testID?: string;
}

/** A modal alert: a title, a text and its actions at the bottom end. */
export function ConfirmDialog({ visible, title, content, actions, onDismiss, testID }: ConfirmDialogProps) {
  const colors = useDialogColors();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss}>
      <View style={[styles.scrim, colors.scrim]}>
        <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={onDismiss} />
        <View testID={testID} role="alertdialog" aria-label={title} style={[styles.dialog, colors.dialog]}>
          <Text accessibilityRole="header" style={[styles.title, colors.title]}>
            {title}
          </Text>
          <Text style={[styles.content, colors.content]}>{content}</Text>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={action.onPress}
                style={({ pressed }) => [styles.action, pressed && colors.pressed]}
              >
                <Text style={[styles.actionText, colors.actionText]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 4,
    elevation: 24,
    boxShadow: DIALOG_SHADOW,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '500', marginBottom: 20 },
  content: { fontSize: 16, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -16 },
  action: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  actionText: { fontSize: 14, fontWeight: '500' },
});

/** The dialogs' colours; other dialogs of the app take theirs from here too. */
export const useDialogColors = themedStyles((palette) =>
  StyleSheet.create({
    scrim: { backgroundColor: palette.scrim },
    dialog: { backgroundColor: palette.dialog },
    title: { color: palette.text },
    content: { color: palette.textSecondary },
    pressed: { backgroundColor: palette.accentPressed },
    actionText: { color: palette.accentText },
  }),
);
