import type { AppLocale } from '../i18n/locale';

/**
 * The page around the app exists only in the browser build; on the phone the system knows the
 * app's language and draws its own focus.
 */
export function prepareWebDocument(_appLocale: AppLocale): void {}
