import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCES_KEY, readPreferences, type Preferences } from './preferences';

/**
 * On a phone the stored preferences come from its storage a moment after start; the root waits
 * for them behind the splash screen, so the first screen is drawn in the chosen script.
 */
export function readStoredPreferences(): Preferences | Promise<Preferences> {
  return AsyncStorage.getItem(PREFERENCES_KEY).then(readPreferences, () => readPreferences(null));
}

export async function writePreferences(preferences: Preferences): Promise<void> {
  try {
    await AsyncStorage.setItem(PREFERENCES_KEY, JSON.stringify(preferences));
  } catch {
    // A storage that fails keeps the choice for this run only.
  }
}
