import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { RefreshAffordance, RefreshAffordanceProps } from './refreshAffordance.types';

export type { RefreshAffordance, RefreshAffordanceProps } from './refreshAffordance.types';

/**
 * Web: a mouse cannot pull a list, so its head holds a refresh control, with the indicator beside
 * it while a refresh runs.
 */
export function refreshAffordance({
  refreshing,
  onRefresh,
  label,
  color,
  fontFamily,
}: RefreshAffordanceProps): RefreshAffordance {
  return {
    header: (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: refreshing }}
        onPress={onRefresh}
        style={styles.control}
      >
        {refreshing ? <ActivityIndicator size="small" color={color} style={styles.spinner} /> : null}
        <Text style={[styles.label, { color, fontFamily }]}>{label}</Text>
      </Pressable>
    ),
  };
}

const styles = StyleSheet.create({
  control: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: 6,
    marginTop: 4,
  },
  spinner: { marginRight: 6 },
  label: { fontSize: 13.5, letterSpacing: 1 },
});
