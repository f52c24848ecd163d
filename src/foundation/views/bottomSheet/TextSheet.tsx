/*
 * Draws a bottom sheet of text rows, with a cancel row under a band, over a dimmed barrier.
 * Presses go straight to the callbacks; nothing here closes the sheet, so it stays until the
 * parent stops rendering it. The rows, lines and band use the same constants that
 * `textSheetHeight` adds up, so the fixed-height box fits its content exactly.
 */
import { Fragment, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OurBottomSheet } from '../OurBottomSheet';
import {
  TEXT_SHEET_BAND_HEIGHT,
  TEXT_SHEET_LINE_HEIGHT,
  TEXT_SHEET_ROW_HEIGHT,
  textSheetHeight,
} from './textSheetHeight';

const SLIDE_MS = 250;

interface TextSheetProps {
  items: readonly string[];
  onItem: (index: number) => void;
  onCancel: () => void;
  onDismiss: () => void;
}

/** The drawing of a text sheet: dim barrier, then the white sheet sliding up from the bottom edge. */
export function TextSheet({ items, onItem, onCancel, onDismiss }: TextSheetProps) {
  const insets = useSafeAreaInsets();
  const height = textSheetHeight(items.length);
  // Created once, from the first item count, so re-renders keep the running slide. Three items
  // start it 50 × 4 + 1 × 2 + 5 = 207 down. The host keys the sheet by id, so a new id mounts
  // afresh and slides in again.
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [offset]);

  // The barrier comes first so that the sheet lies above it and takes its own presses. A line
  // precedes each item but the first, giving the count - 1 lines that the height allows for.
  return (
    <View style={styles.fill}>
      <Pressable style={styles.barrier} onPress={onDismiss} testID="bottom-sheet-barrier" />
      <Animated.View
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          { transform: [{ translateY: offset }] },
        ]}
      >
        <View style={{ height }} testID="bottom-sheet">
          {items.map((item, index) => (
            <Fragment key={index}>
              {index > 0 ? <View style={styles.line} /> : null}
              <Pressable style={styles.row} role="button" onPress={() => onItem(index)}>
                <Text style={styles.text}>{item}</Text>
              </Pressable>
            </Fragment>
          ))}
          <View style={styles.band} />
          <Pressable style={styles.row} role="button" onPress={onCancel}>
            <Text style={styles.text}>{OurBottomSheet.cancelText}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  row: {
    height: TEXT_SHEET_ROW_HEIGHT,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 18, color: '#323232', textAlign: 'center' },
  line: { height: TEXT_SHEET_LINE_HEIGHT, backgroundColor: '#e6e6e6' },
  band: { height: TEXT_SHEET_BAND_HEIGHT, backgroundColor: '#e6e6e6' },
});
