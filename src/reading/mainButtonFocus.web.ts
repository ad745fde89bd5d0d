/**
 * The main button is disabled while its request runs, and a disabled button of the page lets go
 * of the keyboard focus, so the sheet that the request opened cannot hand it back by itself.
 * The button carries this mark, and the sheet gives the focus to the one on show when it closes.
 */
export const mainButtonMark = { dataSet: { mainButton: 'true' } };

export function focusMainButton(): void {
  const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-main-button]')).filter(
    (button) => button.getClientRects().length > 0,
  );
  shown[shown.length - 1]?.focus();
}
