import { useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { WHEEL_ROW_HEIGHT, type RowSelection, type UseWheelSettle } from './wheelGeometry';

/**
 * Phones snap the list to whole rows themselves and report both the end of a drag and the end
 * of a fling; a drag that ends in a fling reports twice, and the second report decides. The
 * wheel moves while a finger holds it and while a fling runs; the fling starts in the same
 * frame the drag ends, long before a finger can reach the confirm button.
 */
export const useWheelSettle: UseWheelSettle = (_scrollRef, onSettle) => {
  const dragging = useRef(false);
  const flinging = useRef(false);
  const waiting = useRef<(() => void)[]>([]);

  const moving = () => dragging.current || flinging.current;
  const atRest = () => {
    if (moving()) return;
    const callbacks = waiting.current;
    waiting.current = [];
    callbacks.forEach((callback) => callback());
  };
  const report = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onSettle(event.nativeEvent.contentOffset.y);
  };

  return {
    scrollProps: {
      snapToInterval: WHEEL_ROW_HEIGHT,
      decelerationRate: 'fast',
      onScrollBeginDrag: () => {
        dragging.current = true;
      },
      onScrollEndDrag: (event) => {
        dragging.current = false;
        report(event);
        atRest();
      },
      onMomentumScrollBegin: () => {
        flinging.current = true;
      },
      onMomentumScrollEnd: (event) => {
        flinging.current = false;
        report(event);
        atRest();
      },
    },
    isMoving: moving,
    whenAtRest: (callback) => {
      waiting.current.push(callback);
      atRest();
    },
  };
};

export const rowSelection: RowSelection = (selected) => ({ 'aria-selected': selected });
