import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import { AssetRegistry } from '@app/assets/AssetRegistry';
import { theme } from '@app/theme';
import { useColumnWidth } from '@app/views/column/useColumnWidth';
import { PanelPicture } from './PanelPicture';

export const PANEL_SIDE = 240;

/** The panel's side in the screen's own pixels, the size its previews are made at. */
export const panelPixelSide = () => Math.ceil(PANEL_SIDE * PixelRatio.get());
const NEXT_SIDE = 45;
/** The least room kept on either side of the panel; a column too narrow for it shrinks the panel. */
const PANEL_MARGIN = 20;
const NEXT_INSET = 10;
/** The next button turns a quarter turn clockwise over this time. */
export const NEXT_TURN_MS = 400;
const NEXT_BUTTON_PICTURE = 'assets/img/base/button_next.png';

export interface ResultPanelProps {
  /** Address of the picture shown, or null for the bare panel. */
  pictureUri: string | null;
  /** Whether the panel ground shows behind the picture. */
  ground: boolean;
  /** A composition for the shown choice is running: a spinner over the last picture. */
  pending: boolean;
  /** Upright (false) or a quarter turn clockwise (true), animated between the two. */
  turned: boolean;
  /** A save has run long enough to be noticed: a spinner over the next button. */
  saving: boolean;
  nextLabel: string;
  onNext: () => void;
}

/**
 * The 240 × 240 display panel of the result pages with the next button on its lower right corner;
 * smaller, its picture scaled down, in a column too narrow for it.
 */
export function ResultPanel({
  pictureUri,
  ground,
  pending,
  turned,
  saving,
  nextLabel,
  onNext,
}: ResultPanelProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: turned ? 1 : 0,
      duration: NEXT_TURN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [turn, turned]);
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }),
    [turn],
  );

  const side = Math.min(PANEL_SIDE, useColumnWidth() - 2 * PANEL_MARGIN);
  const size = side < PANEL_SIDE ? { width: side, height: side } : null;

  return (
    <View style={styles.row}>
      <View testID="result-panel" style={[styles.panel, size, ground && styles.ground]}>
        {pictureUri !== null && <PanelPicture uri={pictureUri} style={[styles.picture, size]} />}
        {pending && (
          <View testID="result-panel-pending" style={styles.pending} pointerEvents="none">
            <View style={styles.spinnerDisc}>
              <ActivityIndicator size="small" color={theme.colors.white} />
            </View>
          </View>
        )}
        <Pressable
          testID="result-next"
          accessibilityRole="button"
          accessibilityLabel={nextLabel}
          accessibilityState={{ busy: saving }}
          onPress={onNext}
          style={styles.next}
        >
          <Animated.Image
            source={AssetRegistry.source(NEXT_BUTTON_PICTURE)}
            style={[styles.nextPicture, { transform: [{ rotate }] }]}
          />
          {saving && (
            <View testID="result-next-saving" style={styles.saving} pointerEvents="none">
              <ActivityIndicator size="small" color={theme.colors.white} />
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: theme.spacing.xl },
  panel: { width: PANEL_SIDE, height: PANEL_SIDE, borderRadius: 25, overflow: 'hidden' },
  ground: { backgroundColor: theme.colors.panel },
  picture: { width: PANEL_SIDE, height: PANEL_SIDE },
  pending: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinnerDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.page,
    opacity: 0.8,
  },
  next: { position: 'absolute', right: NEXT_INSET, bottom: NEXT_INSET, width: NEXT_SIDE, height: NEXT_SIDE },
  nextPicture: { width: NEXT_SIDE, height: NEXT_SIDE },
  saving: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: NEXT_SIDE / 2,
    backgroundColor: theme.colors.page,
    opacity: 0.8,
  },
});
