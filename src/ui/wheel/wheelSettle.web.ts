import { useEffect, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { RowSelection, UseWheelSettle } from './wheelGeometry';

/** How long the page must stay still before a wheel counts as come to rest. */
const SETTLE_MS = 140;

/**
 * Browsers neither snap a scrolled list to rows nor tell when a drag or a fling has ended: the
 * wheel counts as at rest once no scroll has arrived for a moment while no finger holds it, and
 * then glides to the row it chose.
 */
export const useWheelSettle: UseWheelSettle = (scrollRef, onSettle) => {
  const settleRef = useRef(onSettle);
  useLayoutEffect(() => {
    settleRef.current = onSettle;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const offset = useRef(0);
  const held = useRef(false);
  const waiting = useRef<(() => void)[]>([]);

  const moving = () => held.current || timer.current !== null;
  const atRest = () => {
    if (moving()) return;
    const callbacks = waiting.current;
    waiting.current = [];
    callbacks.forEach((callback) => callback());
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const schedule = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (held.current) return;
      const at = offset.current;
      const rest = settleRef.current(at);
      if (Math.abs(rest - at) > 0.5) scrollRef.current?.scrollTo({ y: rest, animated: true });
      // The row is chosen; the glide to it changes nothing, so a confirm may go ahead.
      atRest();
    }, SETTLE_MS);
  };

  return {
    isMoving: moving,
    whenAtRest: (callback) => {
      waiting.current.push(callback);
      atRest();
    },
    scrollProps: {
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
        schedule();
      },
      // A mouse wheel's turn comes before the scroll it causes, which arrives a frame later: the
      // wheel is moving from the turn on, so a confirm pressed at once waits for the new row.
      onWheel: () => {
        schedule();
      },
      onTouchStart: () => {
        held.current = true;
      },
      onTouchEnd: () => {
        held.current = false;
        schedule();
      },
      onTouchCancel: () => {
        held.current = false;
        schedule();
      },
    },
  };
};

/**
 * A button may not be "selected" in the browser's accessibility tree, so the chosen row is a
 * pressed toggle there; the rows stay buttons on both platforms.
 */
export const rowSelection: RowSelection = (selected) =>
  ({ 'aria-pressed': selected }) as ReturnType<RowSelection>;
