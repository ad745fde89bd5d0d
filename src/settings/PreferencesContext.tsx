import { createContext, useContext } from 'react';

import { DEFAULT_PREFERENCES, type Preferences } from './preferences';

export type PreferencesState = {
  preferences: Preferences;
  /** Keeps the change on the phone and applies it at once. */
  choose(change: Partial<Preferences>): void;
};

const PreferencesContext = createContext<PreferencesState>({
  preferences: DEFAULT_PREFERENCES,
  choose: () => undefined,
});

export const PreferencesProvider = PreferencesContext.Provider;

export function usePreferences(): PreferencesState {
  return useContext(PreferencesContext);
}
