import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@app/theme';
import { PillButton } from '@app/views/PillButton';
import type { HistoryTextTable } from '@app/l10n/historyTexts';

interface HistoryEmptyStateProps {
  texts: HistoryTextTable;
  /** Opens the style tab, where a conversion begins. */
  onToStyles: () => void;
}

/** What the history tab shows while it holds no records: one line and the way to a first one. */
export function HistoryEmptyState({ texts, onToStyles }: HistoryEmptyStateProps) {
  return (
    <View testID="history-empty" style={styles.box}>
      <Text style={styles.line}>{texts.empty}</Text>
      <PillButton
        label={texts.toStyles}
        onPress={onToStyles}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 40,
    gap: theme.spacing.xl,
  },
  line: {
    color: theme.colors.white,
    fontSize: theme.fontSizes.xl,
    textAlign: 'center',
    ...theme.text.regular,
  },
  button: { paddingHorizontal: 28 },
  buttonText: { letterSpacing: 1 },
});
