import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { OurBottomSheetHost } from '../bottomSheet/OurBottomSheetHost';
import { ToastChannel, type ToastRequest } from './ToastChannel';
import { ToastStyle } from './ToastStyle';

interface ToastHostProps {
  children?: ReactNode;
  /** Family and weight of the toast's text; the system font when absent. */
  face?: Pick<TextStyle, 'fontFamily' | 'fontWeight'> | undefined;
}

/**
 * Wraps the application once, at the root. Draws the modal sheets of `OurBottomSheet`, and the toast
 * in the centre of the screen above everything the application draws. A new toast replaces the one
 * on screen and gets its own full display time. A long toast wraps within a maximum width and keeps
 * a margin to the screen's sides. A toast with an action is a button; every other toast lets touches
 * through to the page below.
 */
export function ToastHost({ children, face }: ToastHostProps) {
  const [current, setCurrent] = useState<ToastRequest | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => ToastChannel.attach(setCurrent), []);

  useEffect(() => {
    if (!current) return undefined;
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: ToastStyle.animationMs, useNativeDriver: false }).start();
    fade(1);
    const hideTimer = setTimeout(() => fade(0), current.duration);
    const removeTimer = setTimeout(() => setCurrent(null), current.duration + ToastStyle.animationMs);
    return () => {
      clearTimeout(hideTimer);
      clearTimeout(removeTimer);
    };
  }, [current, opacity]);

  return (
    <View style={styles.root}>
      {children}
      <OurBottomSheetHost />
      {current ? (
        <View style={[styles.layer, current.onPress ? styles.actionLayer : null]}>
          {current.onPress ? (
            <Pressable
              role="button"
              accessibilityLabel={current.message}
              onPress={() => {
                setCurrent(null);
                current.onPress?.();
              }}
            >
              {toastOf(current, opacity, face)}
            </Pressable>
          ) : (
            toastOf(current, opacity, face)
          )}
        </View>
      ) : null}
    </View>
  );
}

function toastOf(request: ToastRequest, opacity: Animated.Value, face: ToastHostProps['face']) {
  return (
    <Animated.View
      style={[styles.toast, { opacity }]}
      accessible
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <Animated.Text style={[styles.text, face]}>{request.message}</Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ToastStyle.sideMargin,
    pointerEvents: 'none',
  },
  actionLayer: { pointerEvents: 'box-none' },
  toast: {
    maxWidth: ToastStyle.maxWidth,
    backgroundColor: ToastStyle.groundColor,
    borderRadius: ToastStyle.cornerRadius,
    paddingHorizontal: ToastStyle.paddingHorizontal,
    paddingVertical: ToastStyle.paddingVertical,
  },
  text: {
    color: ToastStyle.textColor,
    fontSize: ToastStyle.fontSize,
    lineHeight: ToastStyle.lineHeight,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});
