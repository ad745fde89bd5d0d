import { loadAppMessages } from '../i18n/messages';
import { applyScriptChoice } from './preferences';
import { readStoredPreferences } from './preferenceStorage';

/**
 * Run as the app's code starts. The browser knows the reader's script before any screen is drawn
 * (its storage answers at once), so the reader's catalogue is fetched now, while the rest of the
 * app's code runs, instead of after it. On a phone both catalogues are part of the app already.
 */
const stored = readStoredPreferences();
if (!(stored instanceof Promise)) {
  loadAppMessages(applyScriptChoice(stored.script))?.catch(() => undefined);
}
