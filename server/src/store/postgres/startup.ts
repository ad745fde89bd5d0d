/*
 * Turns a failed start on the database into a `StartupError` of one line that names the address in
 * masked form. `databaseFault` words errors thrown while connecting or checking, with `describe`
 * choosing the reason, and `checkServer` refuses a server that is too old.
 */
import pg from 'pg';
import { maskedDatabaseUrl } from '../../databaseUrl';
import { StartupError } from '../startupError';

/** The oldest PostgreSQL the store's statements run on (ON CONFLICT, identity columns, FORCE). */
export const OLDEST_SERVER = 12;

const UNREACHABLE: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'the connection was reset',
  ENOTFOUND: 'its host is not known',
  EAI_AGAIN: 'its host cannot be looked up now',
  EHOSTUNREACH: 'its host is unreachable',
  ENETUNREACH: 'its network is unreachable',
  ETIMEDOUT: 'no answer in time',
  ENOENT: 'no database listens on that socket',
  EACCES: 'its socket may not be opened by this process',
};

// Codes the server answers a start with.
const REFUSED: Record<string, string> = {
  '28P01': 'the database refuses the user or its password',
  '28000': 'the database refuses the connection (its access rules name no such user or host)',
  '3D000': 'the database it names does not exist',
  '53300': 'the database has no connection to spare',
  '57P03': 'the database is starting up or shutting down',
  '42501': 'the user may not use that database',
};

/**
 * Goes from the most exact sign to the least: the error's code, then known wording in its message,
 * then its class. "Cannot be reached" and "cannot be used" tell a connection that failed from a
 * database that turned the service down.
 */
function describe(error: unknown): string {
  // An error without a code, or a thrown null, gives an empty string, which neither table holds,
  // so the message decides.
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  if (code in UNREACHABLE) return `cannot be reached: ${UNREACHABLE[code]}`;
  if (code in REFUSED) return `cannot be used: ${REFUSED[code]}`;
  // The driver itself raises the first of these wordings when it has no password to send, so no
  // server code comes with it.
  if (/client password must be a string|password authentication|no password/i.test(message)) {
    return 'cannot be used: the database asks for a password and the address gives none';
  }
  if (/does not support SSL/i.test(message)) {
    return 'cannot be reached: the database takes no SSL connections (drop sslmode)';
  }
  if (/timeout|terminated/i.test(message)) {
    return 'cannot be reached: no answer in time';
  }
  // A `DatabaseError` is the server's own answer, so the server was reached; whatever else is left
  // counts as a failure to connect.
  if (error instanceof pg.DatabaseError) return `cannot be used: ${message}`;
  return `cannot be reached: ${message}`;
}

/** The one line a start stops with when the database at the address cannot serve the service. */
export function databaseFault(url: string, error: unknown): StartupError {
  // A message that already names the address, as those of `checkServer` do, passes unchanged, so
  // the prefix is not put on twice.
  if (error instanceof StartupError) {
    return error.message.startsWith('DATABASE_URL ')
      ? error
      : new StartupError(`DATABASE_URL ${maskedDatabaseUrl(url)} cannot be used: ${error.message}`);
  }
  // A message of the driver may quote the address; its password never shows.
  const reason = describe(error).replaceAll(url, maskedDatabaseUrl(url));
  return new StartupError(`DATABASE_URL ${maskedDatabaseUrl(url)} ${reason}`);
}

/** Refuses a server older than the store's statements need. */
export async function checkServer(url: string, client: pg.PoolClient): Promise<void> {
  const result = await client.query<{ server_version_num: string; server_version: string }>(
    "SELECT current_setting('server_version_num') AS server_version_num, " +
      "current_setting('server_version') AS server_version",
  );
  const row = result.rows[0];
  // The number holds the major version above its last four digits: 120000 gives 12 and passes,
  // 119999 gives 11 and is refused.
  const major = Math.floor(Number(row?.server_version_num) / 10_000);
  // Written as a negation so that NaN, which a missing row or an unreadable number gives, is
  // refused too; `major < OLDEST_SERVER` would let it through.
  if (!(major >= OLDEST_SERVER)) {
    throw new StartupError(
      `DATABASE_URL ${maskedDatabaseUrl(url)} is PostgreSQL ${row?.server_version ?? 'of an unknown version'}; ` +
        `the service needs ${OLDEST_SERVER} or later`,
    );
  }
}
