/*
 * Draws a ring whose transparent top border leaves a gap, and rotates it by looping one animated
 * value from 0 to 1.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

interface Props {
  color: string;
  size: number;
  /** Time of one turn, in milliseconds. */
  period: number;
}

/** A ring with one open quarter that turns at a steady pace. */
export function CircularSpinner({ color, size, period }: Props) {
  // The lazy initializer keeps one animated value across redraws, so the turn does not jump back.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: period, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Stops the old loop on unmount and before a new `period` starts another.
    return () => loop.stop();
  }, [turn, period]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="circular-spinner"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: size / 10,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
