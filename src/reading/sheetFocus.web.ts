import type { SheetFocusTarget } from './sheetFocus';

export type { SheetFocusTarget } from './sheetFocus';

/**
 * The main button is disabled while its request runs, and a disabled button of the page lets go
 * of the keyboard focus, so the sheet that the request opened cannot hand it back by itself.
 * The main button and the follow-up input carry these marks, and the sheet gives the focus to
 * the one on show when it closes.
 */
export const mainButtonMark = { dataSet: { mainButton: 'true' } };
export const followupInputMark = { dataSet: { followupInput: 'true' } };

const SELECTORS: Record<SheetFocusTarget, string> = {
  'main-button': '[data-main-button]',
  'followup-input': '[data-followup-input]',
};

/**
 * `scroll`: the page moves to the control, as to a question given back to its input; after a
 * payment the page stays on the answer it is revealing.
 */
export function focusAfterSheet(target: SheetFocusTarget, scroll: boolean): void {
  const shown = Array.from(document.querySelectorAll<HTMLElement>(SELECTORS[target])).filter(
    (node) => node.getClientRects().length > 0,
  );
  shown[shown.length - 1]?.focus({ preventScroll: !scroll });
}
