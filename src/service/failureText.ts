import { resolveAppLocale } from '../i18n/locale';
import { appMessages, type MessageCatalogue } from '../i18n/messages';

export type FailureKind = Exclude<keyof MessageCatalogue['failures'], 'errorPage'>;

/**
 * The words of a failure that the service or the advert network did not word itself, in the
 * reader's script. The device is asked at the moment of the failure, as the request headers are.
 */
export function failureText(kind: FailureKind): string {
  return appMessages[resolveAppLocale()].failures[kind];
}

/** A failed status answered with a page that carries no text of the service's own. */
export function errorPageText(status: number): string {
  return appMessages[resolveAppLocale()].failures.errorPage.replace('{status}', String(status));
}
