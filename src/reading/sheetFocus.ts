/** What takes the keyboard focus once the payment sheet has gone. */
export type SheetFocusTarget = 'main-button' | 'followup-input';

/**
 * Where the keyboard focus goes when the payment sheet closes. On the phone the screen reader
 * finds its own way back, so nothing is marked and nothing is moved.
 */
export const mainButtonMark = {};
export const followupInputMark = {};

export function focusAfterSheet(_target: SheetFocusTarget, _scroll: boolean): void {}
