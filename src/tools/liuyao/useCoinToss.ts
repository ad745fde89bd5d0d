import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** Progress of the three coins, left to right: 0 at rest, 1 once landed. */
export type CoinProgress = readonly [Animated.Value, Animated.Value, Animated.Value];

export const COIN_SPIN_MS = 1800;
export const COIN_STAGGER_MS = 80;

// Fast at the start, so most of the turning happens early and the coins settle slowly.
const COIN_EASING = Easing.bezier(0.1, 0.7, 0.2, 1);

export type CoinToss = {
  progress: CoinProgress;
  /** Spins the coins once; true when they landed, false when the spin was cut short. */
  toss: () => Promise<boolean>;
  /** Puts the coins back at rest, once the caller has shown the new faces. */
  reset: () => void;
};

function makeProgress(): CoinProgress {
  return [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)];
}

/**
 * The coin spin. It runs in the platform's animation engine (the native driver wherever there is
 * one), so nothing in the screen's logic runs per frame: the caller starts a toss and hears its end.
 */
export function useCoinToss(): CoinToss {
  const [progress] = useState(makeProgress);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const toss = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // A new spin replaces one still running; the old one reports itself cut short.
        running.current?.stop();
        for (const value of progress) value.setValue(0);
        const spin = Animated.stagger(
          COIN_STAGGER_MS,
          progress.map((value) =>
            Animated.timing(value, {
              toValue: 1,
              duration: COIN_SPIN_MS,
              easing: COIN_EASING,
              useNativeDriver: Platform.OS !== 'web',
            }),
          ),
        );
        running.current = spin;
        spin.start(({ finished }) => {
          if (running.current === spin) running.current = null;
          resolve(finished);
        });
      }),
    [progress],
  );

  const reset = useCallback(() => {
    for (const value of progress) value.setValue(0);
  }, [progress]);

  useEffect(
    () => () => {
      // A screen that closes mid-spin must hear the toss end as cut short and record nothing.
      running.current?.stop();
      running.current = null;
    },
    [],
  );

  return { progress, toss, reset };
}
