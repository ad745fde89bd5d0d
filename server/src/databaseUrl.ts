/** What a password is shown as wherever an address of the database is written. */
const HIDDEN = '***';

/**
 * The address with its password hidden, for logs and messages: a password never leaves the
 * process in a line anyone reads. Works on texts that are no valid address too.
 */
export function maskedDatabaseUrl(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url) {
    if (url.password !== '') url.password = HIDDEN;
    if (url.searchParams.has('password')) url.searchParams.set('password', HIDDEN);
    return url.href.replaceAll(encodeURIComponent(HIDDEN), HIDDEN);
  }
  // Whatever sits between "user:" and the last "@" of the authority, and any password= value.
  return text
    .replace(/^([a-z][a-z0-9+.-]*:\/\/[^/:@?#]*:)[^/?#]*@/i, `$1${HIDDEN}@`)
    .replace(/([?&]password=)[^&#]*/gi, `$1${HIDDEN}`);
}

/**
 * A PostgreSQL address (postgres:// or postgresql://, with a host, or a socket folder as its
 * "host" parameter); none when empty.
 */
export function parseDatabaseUrl(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const usable =
    url !== undefined &&
    (url.protocol === 'postgres:' || url.protocol === 'postgresql:') &&
    (url.hostname !== '' || (url.searchParams.get('host') ?? '').startsWith('/'));
  if (!usable) {
    throw new Error(
      'DATABASE_URL must be an address such as postgres://user:password@host:5432/database; ' +
        `got "${maskedDatabaseUrl(text)}"`,
    );
  }
  return text;
}
