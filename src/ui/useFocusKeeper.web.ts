import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { FocusKeeper } from './useFocusKeeper';

export type { FocusKeeper } from './useFocusKeeper';

/**
 * A button of the page that turns disabled lets go of the keyboard focus, and the focus falls
 * back to the start of the page. A button pressed while it had the focus, and disabled by the
 * work that press started, takes the focus back once it is enabled again, unless the user has
 * moved on to something else meanwhile.
 */
export function useFocusKeeper(disabled: boolean): FocusKeeper {
  const node = useRef<HTMLElement | null>(null);
  const held = useRef(false);

  useEffect(() => {
    if (disabled || !held.current) return;
    held.current = false;
    const active = document.activeElement;
    if (node.current?.isConnected && (active === null || active === document.body)) {
      node.current.focus();
    }
  }, [disabled]);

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
