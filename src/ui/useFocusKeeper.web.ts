import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { FocusKeeper } from './useFocusKeeper';

export type { FocusKeeper } from './useFocusKeeper';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** The first control after `node` in the page that can take the focus now. */
function nextFocusable(node: HTMLElement): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (candidate) =>
      (node.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 &&
      !node.contains(candidate) &&
      !candidate.matches(':disabled, [aria-disabled="true"]') &&
      candidate.getClientRects().length > 0,
  );
}

/**
 * A button of the page that turns disabled lets go of the keyboard focus, and the focus falls
 * back to the start of the page. A button pressed while it had the focus, and disabled by the
 * work that press started, takes the focus back once it is enabled again, unless the user has
 * moved on to something else meanwhile. One whose work is `done` for good hands the focus on to
 * the next control instead.
 */
export function useFocusKeeper(disabled: boolean, done = false): FocusKeeper {
  const node = useRef<HTMLElement | null>(null);
  const held = useRef(false);

  useEffect(() => {
    if (!held.current || (disabled && !done)) return;
    held.current = false;
    const active = document.activeElement;
    const own = node.current;
    if (!own?.isConnected || (active !== null && active !== document.body && active !== own)) {
      return;
    }
    if (done) nextFocusable(own)?.focus();
    else own.focus();
  }, [disabled, done]);

  const attach = useCallback((element: unknown) => {
    node.current = element instanceof HTMLElement ? element : null;
  }, []);

  return useMemo(
    () => ({
      attach,
      wrap:
        <Args extends unknown[]>(handler: (...args: Args) => void) =>
        (...args: Args) => {
          held.current = node.current !== null && document.activeElement === node.current;
          handler(...args);
        },
    }),
    [attach],
  );
}
