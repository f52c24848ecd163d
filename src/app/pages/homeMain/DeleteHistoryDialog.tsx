/*
 * Draws a confirmation card centred over a dimmed screen. It holds no state of its own: the owner
 * decides when it is visible, and both buttons merely call back, so the owner also has to hide it
 * after either one. The deletion itself is left to the onDone callback.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import type { S } from '@app/l10n/S';
import { theme } from '@app/theme';
import { TextButton } from '@app/views/TextButton';

export interface DeleteHistoryDialogProps {
  visible: boolean;
  texts: S;
  /**
   * Also called through onRequestClose, for instance by Android's back button, so dismissing the
   * dialog counts as refusing.
   */
  onCancel: () => void;
  onDone: () => void;
}

/** The iOS-style question before the whole history is deleted: "cancel", then the destructive "Done". */
export function DeleteHistoryDialog({ visible, texts, onCancel, onDone }: DeleteHistoryDialogProps) {
  // accessibilityViewIsModal keeps VoiceOver inside the card, away from the views beside it.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
      // The web build draws the modal as a dialog, named by this label.
      {...{ 'aria-label': texts.DelHistoryTip }}
    >
      <View style={styles.scrim}>
        <View
          testID="delete-history-dialog"
          accessibilityRole="alert"
          accessibilityViewIsModal
          style={styles.card}
        >
          <Text style={styles.title}>{texts.DelHistoryTip}</Text>
          <View style={styles.actions}>
            <TextButton
              label={texts.cancel}
              onPress={onCancel}
              style={styles.action}
              textStyle={styles.actionText}
            />
            <View style={styles.divider} />
            <TextButton
              label={texts.done}
              onPress={onDone}
              style={styles.action}
              textStyle={[styles.actionText, styles.destructive]}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both actions have flex 1 and so share the card's 270 points equally, less the hairline between
 * them. The card clips its content to its rounded corners. The destructive colour wins because it
 * comes after actionText in the style array.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.scrim },
  card: { width: 270, borderRadius: 14, overflow: 'hidden', backgroundColor: theme.colors.dialog },
  title: {
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.xl,
    paddingBottom: 18,
    fontSize: theme.fontSizes.md,
    lineHeight: 20,
    textAlign: 'center',
    color: theme.colors.black,
    ...theme.text.bold,
  },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.dialogLine,
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: theme.colors.dialogLine },
  actionText: { fontSize: 17, color: theme.colors.dialogAction, ...theme.text.regular },
  destructive: { color: theme.colors.destructive },
});
