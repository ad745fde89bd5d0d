import { createContext } from 'react';

/** What a sheet asks of each of its wheels. */
export type WheelHandle = {
  isMoving(): boolean;
  whenAtRest(callback: () => void): void;
};

export type WheelSheetContextValue = {
  /** A wheel joins its sheet while it is shown; gives the leaving. */
  register(wheel: WheelHandle): () => void;
};

/** The sheet around a wheel; a wheel shown on its own has none. */
export const WheelSheetContext = createContext<WheelSheetContextValue | null>(null);
