import { useEffect, useRef } from 'react';

/**
 * In the browser an open sheet owns one entry of the page's history, so the browser's back
 * closes it as the system back does on a phone, and never leaves the screen beneath. The entry
 * keeps the address and the navigator's own state; the navigator is never told of these moves.
 */
const SHEET_MARK = 'chenghengSheet';

type SheetEntry = { onBack: () => void };

let open: SheetEntry | null = null;
/** Steps back this module took itself, to drop an entry whose sheet has closed. */
let ownSteps = 0;
let listening = false;

function onPopState(event: PopStateEvent) {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const state: unknown = event.state;
  if (state !== null && typeof state === 'object' && SHEET_MARK in state) {
    // Forward onto the entry of a sheet long closed: step back off it, nothing reopens.
    event.stopImmediatePropagation();
    ownSteps += 1;
    window.history.back();
    return;
  }
  if (open) {
    const entry = open;
    open = null;
    event.stopImmediatePropagation();
    entry.onBack();
  }
}

function listen() {
  if (listening) return;
  listening = true;
  // Before the navigator's own listener, so a step that is the sheet's never reaches it.
  window.addEventListener('popstate', onPopState, { capture: true });
}

function push(entry: SheetEntry) {
  listen();
  const current: unknown = window.history.state;
  const base = current !== null && typeof current === 'object' ? current : {};
  window.history.pushState({ ...base, [SHEET_MARK]: true }, '', window.location.href);
  open = entry;
}

function drop(entry: SheetEntry) {
  if (open !== entry) return;
  open = null;
  ownSteps += 1;
  window.history.back();
}

export function useSheetHistory(visible: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const entry: SheetEntry = { onBack: () => onBackRef.current() };
    push(entry);
    return () => drop(entry);
  }, [visible]);
}
