import { useEffect, useRef } from 'react';

import { announce, type Politeness } from './announce';

type AnnouncementOptions = {
  politeness?: Politeness;
  /** The first text is only the starting state (a count as it arrives) and is not said. */
  quietFirst?: boolean;
};

/** Announces the text each time it changes to another non-empty text. */
export function useAnnouncement(
  message: string,
  { politeness = 'polite', quietFirst = false }: AnnouncementOptions = {},
): void {
  const previous = useRef('');
  const started = useRef(false);
  useEffect(() => {
    if (message === previous.current) return;
    previous.current = message;
    if (message.trim() === '') return;
    const first = !started.current;
    started.current = true;
    if (first && quietFirst) return;
    announce(message, politeness);
  }, [message, politeness, quietFirst]);
}
