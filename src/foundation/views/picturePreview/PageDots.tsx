import { StyleSheet, View } from 'react-native';

interface PageDotsProps {
  count: number;
  current: number;
}

const DOT_RADIUS = 3.5;

/** One dot per page, white for the page shown, grey for the others; no row for a single page. */
export function PageDots({ count, current }: PageDotsProps) {
  if (count <= 1) return null;
  return (
    <View style={styles.row} testID="page-dots">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={`page-dot-${index}`}
          style={[styles.dot, { backgroundColor: index === current ? '#ffffff' : '#9e9e9e' }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: DOT_RADIUS * 2,
    height: DOT_RADIUS * 2,
    borderRadius: DOT_RADIUS,
    marginHorizontal: DOT_RADIUS,
  },
});
