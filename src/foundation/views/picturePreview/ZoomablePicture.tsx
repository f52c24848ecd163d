import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { PictureErrorIcon } from './PictureErrorIcon';
import { ZoomController } from './ZoomController';
import { fitSize, type Size, zoomLimits } from './zoomMath';

interface ZoomablePictureProps {
  uri: string;
  page: Size;
  /** The page now shown; a page that is swiped away goes back to fitting the screen. */
  active: boolean;
  testID: string;
  onTap: () => void;
  onLongPress?: () => void;
  onZoomedChange: (zoomed: boolean) => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * One picture of the browser: fitted whole into the page at first, zoomed by pinch or double tap up
 * to twice the scale that covers the page, and dragged while zoomed. Gestures run on the JS thread
 * (the app has no worklet runtime), which is fast enough for one picture's transform.
 */
export function ZoomablePicture({
  uri,
  page,
  active,
  testID,
  onTap,
  onLongPress,
  onZoomedChange,
}: ZoomablePictureProps) {
  const [picture, setPicture] = useState<Size | null>(null);
  const [load, setLoad] = useState<LoadState>('loading');
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(() => new ZoomController(setZoomed));

  useEffect(() => {
    zoom.setGeometry(page, fitSize(picture, page), zoomLimits(picture, page));
  }, [zoom, page, picture]);

  useEffect(() => {
    if (!active) zoom.reset();
  }, [active, zoom]);

  useEffect(() => {
    if (active) onZoomedChange(zoomed);
  }, [active, zoomed, onZoomedChange]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart((event) => zoom.beginPinch(event.focalX, event.focalY))
      .onUpdate((event) => zoom.updatePinch(event.scale, event.focalX, event.focalY))
      .onEnd(() => zoom.end());
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomed)
      .averageTouches(true)
      .onStart(() => zoom.beginPan())
      .onUpdate((event) => zoom.updatePan(event.translationX, event.translationY))
      .onEnd(() => zoom.end());
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .withTestId(`${testID}-double-tap`)
      .onEnd((event, success) => {
        if (success) zoom.doubleTap(event.x, event.y);
      });
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`${testID}-tap`)
      .onEnd((_event, success) => {
        if (success) onTap();
      });
    const longPress = Gesture.LongPress()
      .runOnJS(true)
      .withTestId(`${testID}-long-press`)
      .onStart(() => onLongPress?.());
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), longPress, Gesture.Exclusive(doubleTap, tap));
  }, [zoom, zoomed, testID, onTap, onLongPress]);

  const onLoad = (event: ImageLoadEventData) => {
    setPicture({ width: event.source.width, height: event.source.height });
    setLoad('loaded');
  };

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.page, { width: page.width, height: page.height }]}
        testID={testID}
        collapsable={false}
      >
        <Animated.View
          testID={`${testID}-picture`}
          style={[
            styles.picture,
            { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
          ]}
        >
          <Image
            testID={`${testID}-image`}
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            onLoad={onLoad}
            onError={() => setLoad('failed')}
          />
        </Animated.View>
        {load === 'loading' ? <ActivityIndicator color="#ffffff" size="large" style={styles.centre} /> : null}
        {load === 'failed' ? <PictureErrorIcon style={styles.centre} /> : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute' },
  // The page view takes the gestures; in a browser a picture that can be hit starts a native drag.
  picture: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
