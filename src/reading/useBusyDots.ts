import { useEffect, useState } from 'react';

/** How often the dots after a busy label step on. */
export const BUSY_DOT_MS = 360;

/**
 * The number of dots (1, 2, 3, 1, …) after a label such as "起名中" while `active` holds; 1 when
 * it starts and again once it ends, also when the same request starts over after a payment.
 */
export function useBusyDots(active: boolean): number {
  const [dots, setDots] = useState(1);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => setDots((count) => (count % 3) + 1), BUSY_DOT_MS);
    return () => {
      clearInterval(timer);
      setDots(1);
    };
  }, [active]);
  return active ? dots : 1;
}
