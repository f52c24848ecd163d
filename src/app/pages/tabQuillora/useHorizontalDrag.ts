import { useMemo } from 'react';
import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

/** Horizontal movement after which a touch is a drag and no longer a tap. */
const DRAG_SLOP = 8;

type DragHandler = (event: GestureResponderEvent, gesture: PanResponderGestureState) => void;

export interface HorizontalDragHandlers {
  onGrant: () => void;
  onDrag: DragHandler;
  onRelease: DragHandler;
  onTerminate: () => void;
}

/**
 * A responder that takes a touch once it moves sideways more than it moves up or down, and keeps
 * it to the end, so a vertical scroll around it still scrolls.
 */
export function useHorizontalDrag({
  onGrant,
  onDrag,
  onRelease,
  onTerminate,
}: HorizontalDragHandlers): PanResponderInstance {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, g) =>
          Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: onGrant,
        onPanResponderMove: onDrag,
        onPanResponderRelease: onRelease,
        onPanResponderTerminate: onTerminate,
        onPanResponderTerminationRequest: () => false,
      }),
    [onGrant, onDrag, onRelease, onTerminate],
  );
}
