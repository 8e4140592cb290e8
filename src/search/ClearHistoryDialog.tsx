/*
 * Shows a modal that asks before the search history is cleared. It holds no state of its own: the
 * owner decides through the props whether it is visible, and every way out reports back through a
 * callback. Cancelling calls just the closing callback, while OK calls the confirming one as well.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/internal/Localizations';
import { useDialogColors } from '@/widget/ConfirmDialog';

export interface ClearHistoryDialogProps {
  /**
   * The dialog stays up until the owner turns this false, so onClose has to do that.
   */
  visible: boolean;
  /** Both buttons close the dialog first; then OK clears. */
  onClose: () => void;
  /**
   * Its result is not awaited, so an owner that clears asynchronously handles failures itself.
   */
  onConfirm: () => void;
}

/** "Are you sure to clear the history?" with OK and CANCEL. */
export function ClearHistoryDialog({ visible, onClose, onConfirm }: ClearHistoryDialogProps) {
  const texts = useAppLocalizations();
  const colors = useDialogColors();
  // A system close request, such as Android's back button, and a tap on the scrim both count as
  // CANCEL. The inner Pressable's empty onPress takes taps on the dialog itself, which would
  // otherwise reach the scrim and close it.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable style={[styles.scrim, colors.scrim]} onPress={onClose} accessibilityLabel={texts.cancel}>
        <Pressable
          testID="clear-history-dialog"
          style={[styles.dialog, colors.dialog]}
          role="alertdialog"
          onPress={() => {}}
        >
          <Text style={[styles.content, colors.content]}>{texts.clearMessage}</Text>
          <View style={styles.buttons}>
            <Pressable
              testID="clear-history-ok"
              role="button"
              style={styles.button}
              onPress={() => {
                onClose();
                onConfirm();
              }}
            >
              <Text style={[styles.buttonText, colors.actionText]}>{texts.ok}</Text>
            </Pressable>
            <Pressable testID="clear-history-cancel" role="button" style={styles.button} onPress={onClose}>
              <Text style={[styles.buttonText, colors.actionText]}>{texts.cancel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The negative margin moves the button row into the dialog's side padding: 24 - 16 leaves 8
 * between the row and the right edge.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 560,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  },
  content: { fontSize: 16, lineHeight: 24, paddingBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -16 },
  button: { minWidth: 64, height: 36, paddingHorizontal: 8, marginLeft: 8, justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
