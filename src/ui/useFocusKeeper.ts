/** What a pressable that may be disabled while its own work runs takes from the keeper. */
export type FocusKeeper = {
  attach: (node: unknown) => void;
  wrap: <Args extends unknown[]>(handler: (...args: Args) => void) => (...args: Args) => void;
};

const NO_KEEPER: FocusKeeper = { attach: () => undefined, wrap: (handler) => handler };

/** On the phone the system keeps the focus on a control while it is disabled, so nothing is done. */
export function useFocusKeeper(_disabled: boolean, _done = false): FocusKeeper {
  return NO_KEEPER;
}
