/*
 * Builds a camera picture from nested views whose widths, heights, borders and radii are fractions
 * of one size, so the whole drawing scales together and needs no image file.
 */
import { StyleSheet, View } from 'react-native';

import { theme } from '@app/theme';

/** A camera drawn from plain views at `size` points: body, viewfinder bump and lens. */
export function CameraIcon({ size }: { size: number }) {
  // At size 42 the body is 42 wide and 28.56 high with a 2.94 border.
  const body = { width: size, height: size * 0.68, borderRadius: size * 0.14, borderWidth: size * 0.07 };
  const lens = size * 0.34;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={[
          styles.bump,
          {
            width: size * 0.34,
            height: size * 0.14,
            top: size * 0.06,
            borderTopLeftRadius: size * 0.05,
            borderTopRightRadius: size * 0.05,
          },
        ]}
      />
      <View style={[styles.body, body]}>
        <View
          style={[
            styles.lens,
            { width: lens, height: lens, borderRadius: lens / 2, borderWidth: size * 0.07 },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The percentage margin resolves against the outer square's width, so it scales with the size as
 * well: 3.36 points at 42.
 */
const styles = StyleSheet.create({
  bump: { position: 'absolute', backgroundColor: theme.colors.white },
  body: { borderColor: theme.colors.white, alignItems: 'center', justifyContent: 'center', marginTop: '8%' },
  lens: { borderColor: theme.colors.white },
});
