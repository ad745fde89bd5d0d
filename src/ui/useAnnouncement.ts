import { useEffect, useRef } from 'react';

import { announce, type Politeness } from './announce';

/**
 * Announces the text each time it changes to another non-empty text, so what arrives on a
 * screen without the user moving to it is heard once, as it arrives.
 */
export function useAnnouncement(
  message: string,
  { politeness = 'polite' }: { politeness?: Politeness } = {},
): void {
  const previous = useRef('');
  useEffect(() => {
    if (message === previous.current) return;
    previous.current = message;
    announce(message, politeness);
  }, [message, politeness]);
}
