import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The install channel the service reports to the app; "none" leaves the field out. */
export type Channel = 'apk' | 'google_play' | 'ios' | 'none';

export const CHANNELS: readonly Channel[] = ['apk', 'google_play', 'ios', 'none'];

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:" for a database that lives as long as the process. */
  dbFile: string;
  channel: Channel;
  /** Free normal readings per visitor, tool and day. */
  freePerDay: number;
  /** Free follow-ups on each normal reading. */
  freeFollowups: number;
  /** Origin the checkout links are built on; no trailing slash. */
  publicBaseUrl: string;
  /** Routes under /__dev for browser tests; never on in a real deployment. */
  devControls: boolean;
  /** Fastify log level, or false for no request log. */
  logLevel: 'info' | 'warn' | 'error' | false;
}

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DB_FILE = join(serverDir, 'data', 'service.db');

/** Maps a channel setting to its value; an empty text or "none" means no channel. */
export function parseChannel(value: string | undefined): Channel {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '') return 'none';
  const channel = CHANNELS.find((candidate) => candidate === text);
  if (!channel) {
    throw new Error(`CHANNEL must be one of ${CHANNELS.join(', ')} or empty; got "${value}"`);
  }
  return channel;
}

function parseWhole(
  name: string,
  value: string | undefined,
  fallback: number,
  [least, most]: [number, number],
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const whole = Number(value);
  if (!Number.isInteger(whole) || whole < least || whole > most) {
    throw new Error(`${name} must be a whole number from ${least} to ${most}; got "${value}"`);
  }
  return whole;
}

/** Fills every setting that is not given with its default. */
export function resolveSettings(given: Partial<Settings> = {}): Settings {
  const port = given.port ?? 8787;
  return {
    port,
    host: given.host ?? '127.0.0.1',
    dbFile: given.dbFile ?? DEFAULT_DB_FILE,
    channel: given.channel ?? 'apk',
    freePerDay: given.freePerDay ?? 3,
    freeFollowups: given.freeFollowups ?? 3,
    publicBaseUrl: (given.publicBaseUrl ?? `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    devControls: given.devControls ?? false,
    logLevel: given.logLevel ?? false,
  };
}

/** Reads the settings from environment variables; a malformed value stops the start. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return resolveSettings({
    port: parseWhole('PORT', env.PORT, 8787, [1, 65535]),
    host: env.HOST?.trim() || undefined,
    dbFile: env.DB_FILE?.trim() || undefined,
    channel: env.CHANNEL === undefined ? undefined : parseChannel(env.CHANNEL),
    freePerDay: parseWhole('FREE_PER_DAY', env.FREE_PER_DAY, 3, [0, 1000]),
    freeFollowups: parseWhole('FREE_FOLLOWUPS', env.FREE_FOLLOWUPS, 3, [0, 1000]),
    publicBaseUrl: env.PUBLIC_BASE_URL?.trim() || undefined,
    devControls: env.DEV_CONTROLS === '1',
    logLevel: 'info',
  });
}
