import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from './AppTheme';

const SCRIM = 'rgba(0, 0, 0, 0.54)';
const TITLE_COLOR = 'rgba(0, 0, 0, 0.87)';
const CONTENT_COLOR = 'rgba(0, 0, 0, 0.6)';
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
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.scrim}>
        <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={onDismiss} />
        <View testID={testID} role="alertdialog" aria-label={title} style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.content}>{content}</Text>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={action.onPress}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: SCRIM, alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 24,
    boxShadow: DIALOG_SHADOW,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '500', color: TITLE_COLOR, marginBottom: 20 },
  content: { fontSize: 16, color: CONTENT_COLOR, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -16 },
  action: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(248, 89, 89, 0.12)' },
  actionText: { color: AppTheme.accentColor, fontSize: 14, fontWeight: '500' },
});
