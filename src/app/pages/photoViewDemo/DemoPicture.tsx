/*
 * Shows one remote picture as a pressable tile with a status layer on top. The image's load and
 * error events move a single state value, and that value decides between spinner, error mark and
 * no layer.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CircularSpinner } from '@foundation/page/CircularSpinner';
import { PictureErrorIcon } from '@foundation/views/picturePreview/PictureErrorIcon';
import { theme } from '@app/theme';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface DemoPictureProps {
  uri: string;
  label: string;
  onPress: () => void;
}

/** A 100 × 100 network picture: a spinner while it loads, an error mark if it cannot. */
export function DemoPicture({ uri, label, onPress }: DemoPictureProps) {
  // Starts as loading when the tile is mounted. A changed `uri` on the same instance would not
  // reset it; `PhotoViewDemo` keys its tiles by address, so a new address gets a new tile.
  const [state, setState] = useState<LoadState>('loading');
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tile}
    >
      <Image
        source={{ uri }}
        style={styles.picture}
        resizeMode="cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state !== 'loaded' && (
        <View style={styles.overlay} pointerEvents="none">
          {state === 'loading' ? (
            <CircularSpinner color={theme.colors.destructive} size={50} period={1200} />
          ) : (
            <PictureErrorIcon />
          )}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The overlay covers the whole tile but ignores touches, so a press works while loading and after
 * a failure too.
 */
const styles = StyleSheet.create({
  tile: { width: 100, height: 100, backgroundColor: theme.colors.panel },
  picture: { width: 100, height: 100 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
