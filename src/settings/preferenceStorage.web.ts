import { PREFERENCES_KEY, readPreferences, type Preferences } from './preferences';

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    // A browser that refuses storage (a private window's policy) keeps choices for the visit.
    return null;
  }
}

/** The browser's storage answers at once, so the first frame is already drawn as chosen. */
export function readStoredPreferences(): Preferences {
  try {
    return readPreferences(storage()?.getItem(PREFERENCES_KEY));
  } catch {
    return readPreferences(null);
  }
}

export async function writePreferences(preferences: Preferences): Promise<void> {
  try {
    storage()?.setItem(PREFERENCES_KEY, JSON.stringify(preferences));
  } catch {
    // A full storage keeps the choice for this visit only.
  }
}
