/**
 * On the phone the system back action reaches an open sheet through its modal, so a sheet
 * needs no entry in any history.
 */
export function useSheetHistory(_visible: boolean, _onBack: () => void): void {}
