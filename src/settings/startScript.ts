import { loadAppMessages } from '../i18n/messages';
import { scriptLocale } from './preferences';
import { readStoredPreferences } from './preferenceStorage';

/**
 * Run as the app's code starts. The browser knows the reader's script before any screen is drawn
 * (its storage answers at once), so the reader's catalogue is fetched now, while the rest of the
 * app's code runs, instead of after it. On a phone both catalogues are part of the app already.
 */
const stored = readStoredPreferences();
const catalogue = stored instanceof Promise ? null : loadAppMessages(scriptLocale(stored.script));

/**
 * Runs `start` once the reader's catalogue is at hand: at once on a phone, in the browser when
 * the fetch ends. The first screen is then drawn once, in full. A fetch that failed starts the
 * app anyway; the root asks for the catalogue again until it comes.
 */
export function whenCatalogueReady(start: () => void): void {
  if (!catalogue) start();
  else catalogue.then(start, start);
}
