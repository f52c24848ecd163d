/*
 * Draws the row of tabs from HOME_TABS and reports presses to the caller. It keeps no selection of
 * its own: a press calls onSelect, and the highlight moves only when the caller passes a new
 * selected value back. The column width decides between one-line and wrapping labels.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetRegistry } from '@app/assets/AssetRegistry';
import type { S } from '@app/l10n/S';
import { theme } from '@app/theme';
import { isNarrowColumn } from '@app/views/column/columnFit';
import { useColumnWidth } from '@app/views/column/useColumnWidth';
import { insetFocusRing } from '@app/views/focusRing';
import { HOME_TABS } from './homeTabs';

export interface HomeTabBarProps {
  selected: number;
  texts: S;
  /**
   * Added as padding below the items, so the bar's background also fills the inset area.
   */
  bottomInset: number;
  onSelect: (index: number) => void;
}

/** The bottom tab bar: four fixed items, every label always shown, the selected one in the accent colour. */
export function HomeTabBar({ selected, texts, bottomInset, onSelect }: HomeTabBarProps) {
  // In a narrow column the labels close up and wrap rather than be cut short.
  const narrow = isNarrowColumn(useColumnWidth());
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: bottomInset }]}>
      {HOME_TABS.map((tab) => {
        // Matched by tab.index rather than by array position. The icon, the label colour and
        // aria-selected all follow from this one value.
        const isSelected = tab.index === selected;
        const label = tab.label(texts);
        return (
          <Pressable
            key={tab.index}
            {...insetFocusRing}
            testID={`home-tab-${tab.index}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            onPress={() => onSelect(tab.index)}
            style={styles.item}
          >
            <Image
              source={AssetRegistry.source(isSelected ? tab.selectedIcon : tab.icon)}
              style={styles.icon}
              resizeMode="contain"
            />
            <Text
              numberOfLines={narrow ? undefined : 1}
              style={[
                styles.label,
                narrow && styles.narrowLabel,
                { color: isSelected ? theme.colors.accentText : theme.colors.grey },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each item has flex 1, so four items in a 360 wide bar get 90 each. narrowLabel comes after label
 * in the style array and so overrides its font size and letter spacing.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: theme.colors.page },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 6 },
  icon: { width: theme.sizes.tabIcon, height: theme.sizes.tabIcon },
  label: { marginTop: 3, fontSize: 11.5, letterSpacing: 1, ...theme.text.regular },
  narrowLabel: { fontSize: 9, letterSpacing: 0, textAlign: 'center' },
});
