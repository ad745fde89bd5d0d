/**
 * Where the keyboard focus goes when the payment sheet closes. On the phone the screen reader
 * finds its own way back, so nothing is marked and nothing is moved.
 */
export const mainButtonMark = {};

export function focusMainButton(): void {}
