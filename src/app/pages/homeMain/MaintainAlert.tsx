/*
 * Shows the fixed notice from MAINTAIN_NOTICE on a card in a transparent modal. It holds no state:
 * the caller owns visible, and the alert goes away only once the caller answers onClose by
 * clearing it. The icon is drawn from plain views, so it needs no image asset.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { theme } from '@app/theme';
import { TextButton } from '@app/views/TextButton';
import { MAINTAIN_NOTICE } from './homeMainRules';

export interface MaintainAlertProps {
  visible: boolean;
  /**
   * Called by the button and by the system's request to close, such as the Android back button.
   * The scrim has no press handler, so a tap beside the card does not close the alert.
   */
  onClose: () => void;
}

/** The information alert telling that the service is under maintenance; the app stays usable after it. */
export function MaintainAlert({ visible, onClose }: MaintainAlertProps) {
  // The icon is hidden from screen readers on both platforms because it is decoration; the title
  // and text carry the message.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      // The web build draws the modal as a dialog, named by this label.
      {...{ 'aria-label': MAINTAIN_NOTICE.title }}
    >
      <View style={styles.scrim}>
        <View testID="maintain-alert" accessibilityRole="alert" accessibilityViewIsModal style={styles.card}>
          <View
            style={styles.icon}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <View style={styles.iconDot} />
            <View style={styles.iconBar} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {MAINTAIN_NOTICE.title}
          </Text>
          <Text style={styles.text}>{MAINTAIN_NOTICE.text}</Text>
          <TextButton
            label={MAINTAIN_NOTICE.button}
            onPress={onClose}
            style={styles.button}
            textStyle={styles.buttonText}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The side of the icon's square. Half of it as the radius makes a circle: 64 gives 32. The 4 wide
 * border leaves 56 across for the dot and the bar.
 */
const ICON = 64;

/**
 * The dot sits above the bar, which together form an "i". The card centres its children, so the
 * button needs alignSelf stretch to take the full inner width.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.scrim },
  card: {
    width: 300,
    borderRadius: 10,
    paddingHorizontal: theme.spacing.xl,
    paddingTop: theme.spacing.xxl,
    paddingBottom: theme.spacing.xl,
    alignItems: 'center',
    backgroundColor: theme.colors.white,
  },
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    borderWidth: 4,
    borderColor: theme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: theme.colors.accent,
    marginBottom: theme.spacing.xxs,
  },
  iconBar: { width: 7, height: 22, borderRadius: 3, backgroundColor: theme.colors.accent },
  title: {
    marginTop: theme.spacing.lg,
    fontSize: 22,
    color: theme.colors.dialogText,
    ...theme.text.bold,
    textAlign: 'center',
  },
  text: {
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSizes.md,
    lineHeight: 21,
    color: theme.colors.dialogSubText,
    ...theme.text.regular,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    marginTop: theme.spacing.xl,
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.confirmGreen,
  },
  // Dark text: white on this green reaches only 2.7:1.
  buttonText: { color: theme.colors.page, fontSize: theme.fontSizes.xxl, ...theme.text.regular },
});
