import { API_BASE_URL } from './config';
import { servicePaths } from './paths';

/** An http(s) address taken apart; the origin is normalised so two spellings compare equal. */
export type HttpAddress = {
  scheme: 'http' | 'https';
  host: string;
  origin: string;
  path: string;
};

// Strict on purpose: no user part, no backslashes, no spaces, a plain host name or address.
const ADDRESS_PATTERN =
  /^(https?):\/\/([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(\/[^?#\s\\]*)?(\?[^#\s\\]*)?(#\S*)?$/i;

const DEFAULT_PORTS: Record<HttpAddress['scheme'], string> = { http: '80', https: '443' };

/** Parses an address the app may open or show; anything else is null. */
export function parseHttpAddress(text: unknown): HttpAddress | null {
  if (typeof text !== 'string') return null;
  const match = ADDRESS_PATTERN.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase() as HttpAddress['scheme'];
  const host = match[2].toLowerCase();
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? `:${Number(match[3])}` : '';
  return { scheme, host, origin: `${scheme}://${host}${port}`, path: match[4] || '/' };
}

const LEGAL_PATHS: readonly string[] = [servicePaths.agreementPage, servicePaths.privacyPage];

/** True only for the service's own agreement and privacy pages. */
export function isServiceLegalPage(text: unknown): boolean {
  const address = parseHttpAddress(text);
  const service = parseHttpAddress(API_BASE_URL);
  return (
    address !== null &&
    service !== null &&
    address.origin === service.origin &&
    LEGAL_PATHS.includes(address.path)
  );
}

/** What a view of the service's pages does with an address it is asked to go to. */
export type PageLinkDecision = 'load' | 'browser' | 'drop';

/**
 * The in-app viewer shows only the service's own pages, and those over https unless `allowHttp`
 * (a development build, whose local service speaks plain http). Any other http(s) address belongs
 * in the system browser. Every other scheme (javascript:, intent:, file:, data:, market:, tel:),
 * and any address that does not parse cleanly, is dropped: handing it to the system would let the
 * page start whatever app claims it.
 */
export function servicePageLinkDecision(text: unknown, allowHttp: boolean): PageLinkDecision {
  if (text === 'about:blank') return 'load';
  const address = parseHttpAddress(text);
  if (address === null) return 'drop';
  const service = parseHttpAddress(API_BASE_URL);
  const own = service !== null && address.origin === service.origin;
  return own && (address.scheme === 'https' || allowHttp) ? 'load' : 'browser';
}

/**
 * Whether "去支付" may hand an address to the browser: a page of the service's own origin, or an
 * https page of a checkout origin that the service's configuration names. Both sides are parsed
 * and compared as whole origins, so neither a look-alike host nor a user part gets through.
 */
export function isAllowedPayAddress(text: unknown, checkoutOrigins: readonly string[]): boolean {
  const address = parseHttpAddress(text);
  if (address === null) return false;
  const service = parseHttpAddress(API_BASE_URL);
  if (service !== null && address.origin === service.origin) return true;
  return (
    address.scheme === 'https' &&
    checkoutOrigins.some((origin) => parseHttpAddress(origin)?.origin === address.origin)
  );
}
