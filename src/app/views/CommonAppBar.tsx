import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTopSafeHeight } from '@foundation/views/useTopSafeHeight';
import { shellTexts } from '../l10n/shellTexts';
import { theme } from '../theme';
import { isNarrowColumn } from './column/columnFit';
import { useColumnWidth } from './column/useColumnWidth';
import { insetFocusRing } from './focusRing';

export interface CommonAppBarProps {
  title?: string;
  leadingWidget?: ReactNode;
  leadingAction?: () => void;
  /** Screen-reader label of `leadingWidget`, which then acts as a button. */
  leadingLabel?: string;
  actionView?: ReactNode;
}

const WHITE = theme.colors.white;

/** Height of the bar below the status bar, and width of its leading slot. */
const BAR_HEIGHT = 56;

function BackChevron() {
  return <View style={styles.chevron} />;
}

/**
 * The dark title bar of every page: centred title, a leading view (or the standard back control
 * when the page has one below it to go back to) and an optional action view at the right end.
 */
export function CommonAppBar({
  title = '',
  leadingWidget,
  leadingAction,
  leadingLabel,
  actionView,
}: CommonAppBarProps) {
  // The context rather than useNavigation(): a bar drawn outside any navigator has nothing to go back to.
  const navigation = useContext(NavigationContext);
  const top = useTopSafeHeight();
  // In a narrow column a long title closes up and wraps rather than be cut short.
  const narrow = isNarrowColumn(useColumnWidth());

  let leading: ReactNode = null;
  if (leadingWidget !== undefined && leadingWidget !== null) {
    leading = (
      <Pressable
        {...insetFocusRing}
        testID="app-bar-leading"
        accessibilityRole={leadingLabel !== undefined ? 'button' : undefined}
        accessibilityLabel={leadingLabel}
        onPress={() => leadingAction?.()}
        style={styles.leading}
      >
        {leadingWidget}
      </Pressable>
    );
  } else if (navigation?.canGoBack() === true) {
    leading = (
      <Pressable
        {...insetFocusRing}
        testID="app-bar-back"
        accessibilityRole="button"
        accessibilityLabel={shellTexts().back}
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={styles.leading}
      >
        <BackChevron />
      </Pressable>
    );
  }

  return (
    <View testID="app-bar" style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <View pointerEvents="none" style={styles.titleBox}>
          <Text
            testID="app-bar-title"
            numberOfLines={narrow ? undefined : 1}
            style={[styles.title, narrow && styles.narrowTitle]}
          >
            {title}
          </Text>
        </View>
        <View style={styles.side}>{leading}</View>
        <View style={styles.side}>{actionView}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.colors.page, elevation: 0, shadowOpacity: 0 },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: BAR_HEIGHT,
  },
  title: {
    color: WHITE,
    fontSize: 13.5,
    letterSpacing: 1.5,
    textAlign: 'center',
    ...theme.text.regular,
  },
  narrowTitle: { fontSize: 12, letterSpacing: 0 },
  side: { flexDirection: 'row', alignItems: 'center', height: BAR_HEIGHT },
  leading: { minWidth: BAR_HEIGHT, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: theme.spacing.xxs,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: WHITE,
    transform: [{ rotate: '45deg' }],
  },
});
