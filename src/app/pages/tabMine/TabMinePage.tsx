import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BasePage } from '../../../foundation/page/BasePage';
import { CommonBasePageState } from '../../../foundation/page/CommonBasePageState';
import type { S } from '../../l10n/S';
import type { AppStore } from '../../store/AppStore';
import { theme } from '../../theme';

/** The history tab: every stored conversion, by day. */
export class _TabMinePage extends CommonBasePageState<Readonly<Record<string, unknown>>, AppStore, S> {
  buildPageWidget(): ReactNode {
    return <View testID="tab-mine" style={styles.page} />;
  }
}

export const TabMinePage = BasePage(_TabMinePage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
});
