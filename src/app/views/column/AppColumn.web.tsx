import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@app/theme';
import { COLUMN_MAX_WIDTH } from './columnWidth.web';

/**
 * The app in a centred column no wider than a large phone, on the page's own ground. Toasts are
 * drawn inside it; the dialogs' cards, centred in the window, fall inside it too.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.ground}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: theme.colors.page },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
