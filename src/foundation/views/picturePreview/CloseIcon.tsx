/*
 * Draws a cross from two equal bars turned 45 degrees in opposite directions.
 */
import { StyleSheet, View } from 'react-native';

interface CloseIconProps {
  size: number;
  color: string;
}

/** A cross of two bars, in the proportions of the usual close glyph. */
export function CloseIcon({ size, color }: CloseIconProps) {
  // At size 30 a bar is 24.6 by 2.5; below size 24 the thickness stays at 2.
  const bar = { width: size * 0.82, height: Math.max(2, size / 12), backgroundColor: color, borderRadius: 1 };
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={[styles.bar, bar, styles.down]} />
      <View style={[styles.bar, bar, styles.up]} />
    </View>
  );
}

/**
 * Absolute bars leave the column layout, so both centre on one spot and cross there.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute' },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
});
