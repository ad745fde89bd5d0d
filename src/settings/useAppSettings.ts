import { useCallback, useEffect, useMemo, useState } from 'react';

import type { AppLocale } from '../i18n/locale';
import { loadAppMessages } from '../i18n/messages';
import {
  applyDrawnScript,
  DEFAULT_PREFERENCES,
  scriptLocale,
  type Preferences,
} from './preferences';
import type { PreferencesState } from './PreferencesContext';
import { readStoredPreferences, writePreferences } from './preferenceStorage';

/** A catalogue that could not be fetched (offline) is asked for again after this. */
export const CATALOGUE_RETRY_MS = 2000;

/** The preferences at hand at once (the browser's storage), or null while a phone reads its own. */
function startPreferences(): Preferences | null {
  const stored = readStoredPreferences();
  return stored instanceof Promise ? null : stored;
}

export type AppSettings = {
  /** Null until the stored preferences have been read. */
  preferences: PreferencesState | null;
  /** The script the app is drawn in: null until its catalogue is at hand. */
  appLocale: AppLocale | null;
};

/**
 * The reader's preferences and the script they give. The script is decided from the reader's
 * choice, else from the device's locales once per choice; a newly chosen script is drawn once its
 * catalogue has come, the previous one holding meanwhile.
 */
export function useAppSettings(): AppSettings {
  const [preferences, setPreferences] = useState(startPreferences);
  const [loadedLocale, setLoadedLocale] = useState<AppLocale | null>(null);

  useEffect(() => {
    if (preferences) return;
    let open = true;
    void Promise.resolve(readStoredPreferences()).then((stored) => {
      if (open) setPreferences((current) => current ?? stored);
    });
    return () => {
      open = false;
    };
  }, [preferences]);

  const script = preferences?.script;
  const chosenLocale = useMemo(() => (script ? scriptLocale(script) : null), [script]);

  useEffect(() => {
    if (!chosenLocale) return;
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      // The catalogue may have come between the draw and this effect: the draw is told either way.
      Promise.resolve(loadAppMessages(chosenLocale) ?? undefined).then(
        () => {
          if (open) setLoadedLocale(chosenLocale);
        },
        () => {
          if (open) timer = setTimeout(attempt, CATALOGUE_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [chosenLocale]);

  const choose = useCallback((change: Partial<Preferences>) => {
    setPreferences((current) => {
      const next = { ...(current ?? DEFAULT_PREFERENCES), ...change };
      void writePreferences(next);
      return next;
    });
  }, []);
  const state = useMemo<PreferencesState | null>(
    () => (preferences ? { preferences, choose } : null),
    [preferences, choose],
  );

  const ready = chosenLocale !== null && loadAppMessages(chosenLocale) === null;
  const appLocale = ready ? chosenLocale : loadedLocale;
  // Whatever asks the script between draws must find its catalogue here: the drawn one holds
  // until the next one has come.
  if (script && appLocale) applyDrawnScript(script, appLocale);
  return { preferences: state, appLocale };
}
