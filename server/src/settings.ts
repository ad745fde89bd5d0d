import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  parseAdvertUnits,
  TEST_ADVERT_UNITS,
  NO_ADVERT_UNITS,
  type AdvertUnits,
} from './advertUnits';
import { parseDatabaseUrl } from './databaseUrl';
import { parseKeySet } from './rewardVerifier';

/** The install channel the service reports to the app; "none" leaves the field out. */
export type Channel = 'apk' | 'google_play' | 'ios' | 'none';

export const CHANNELS: readonly Channel[] = ['apk', 'google_play', 'ios', 'none'];

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:" for a database that lives as long as the process. */
  dbFile: string;
  /** A PostgreSQL connection address; when given, the service keeps its state there, not in `dbFile`. */
  databaseUrl: string;
  /** Connections this process holds to PostgreSQL at most; each instance has its own pool. */
  databasePoolSize: number;
  channel: Channel;
  /** Free normal readings per visitor, tool and day. */
  freePerDay: number;
  /** Free follow-ups on each normal reading. */
  freeFollowups: number;
  /** Origin the checkout links are built on; no trailing slash. */
  publicBaseUrl: string;
  /** Routes under /__dev for browser tests; never on in a real deployment. */
  devControls: boolean;
  /** Log level, or false for no log at all; each request is written only at "debug". */
  logLevel: LogLevel | false;
  /**
   * The advert network's public keys that sign reward callbacks: a JSON key set
   * (`{ "keys": [{ "keyId", "pem" | "base64" }] }`) or the https address that serves one.
   */
  rewardKeys: string;
  /** How long a reward report waits for its signed callback to arrive. */
  rewardWaitMs: number;
  /** Sessions one address may open a minute. */
  initPerMinute: number;
  /** Home reports one address may send a minute. */
  homePerMinute: number;
  /** Time a client has to send a whole request, body included; a trickling one is cut. */
  requestTimeoutMs: number;
  /** Origins that may show the legal pages in a frame (the app's web build). */
  frameAncestors: string[];
  /** Addresses of the proxies in front of the service, whose forwarded client address counts. */
  trustProxy: string[];
  /** Connections open at once in all; kept below the process's open-file limit. */
  maxConnections: number;
  /** Connections one client address may hold open at once. */
  connectionsPerAddress: number;
  /** Requests with large bodies (handwriting decodes) one client address may have in flight. */
  heavyRequestsPerAddress: number;
  /** Requests with large bodies one client address may send a minute. */
  heavyPerMinute: number;
  /**
   * Visitor keys one client address may take free readings for a day: keys cost nothing to
   * invent, so this bounds the free readings an address gets.
   */
  visitorsPerAddressDay: number;
  /** Sessions one client address may open a day. */
  sessionsPerAddressDay: number;
  /** Unpaid orders one session may hold at once. */
  openOrdersPerSession: number;
  /** Unpaid orders one visitor may hold at once, over all its sessions. */
  openOrdersPerVisitor: number;
  /** Days the daily counts of the home reports are kept. */
  homeReportDays: number;
  /** The advert units the configuration names and whose reward callbacks count. */
  advertUnits: AdvertUnits;
  /** Readings and follow-ups one session may have stored a day. */
  readingsPerSessionDay: number;
  /** Readings and follow-ups one client address may have stored a day. */
  readingsPerAddressDay: number;
  /** The reward a rewarded unit must give for an unlock: its item's name and at least this amount. */
  rewardItem: string;
  rewardAmount: number;
  /** Threads that recognise handwriting, away from the requests of others. */
  recognitionWorkers: number;
  /** Writings that may wait for a recognition thread; past that one is refused at once. */
  recognitionQueue: number;
  /** How long one recognition may run before its thread is ended and the writing refused. */
  recognitionTimeLimitMs: number;
  /** Recognition one session, one visitor, one client address may ask for a minute, in ink units. */
  recognitionInkPerSessionMinute: number;
  recognitionInkPerVisitorMinute: number;
  recognitionInkPerAddressMinute: number;
  /** Charge answers one session and one client address may be given a minute. */
  chargesPerSessionMinute: number;
  chargesPerAddressMinute: number;
  /** Character decodes one client address may send a minute, refused before they are read. */
  decodesPerAddressMinute: number;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export const LOG_LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

/** Where AdMob publishes the keys of its reward callbacks. */
export const ADMOB_REWARD_KEYS_URL = 'https://www.gstatic.com/admob/reward/verifier-keys.json';

/**
 * The public half of the development signing key. The web build's stand-in advert asks the
 * development controls to sign its callbacks with the private half, which lives only in the
 * development and test code.
 */
export const DEV_REWARD_KEYS = JSON.stringify({
  keys: [
    {
      keyId: 1,
      base64:
        'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEorJznq64xLQTDvcmN2LN/2X7qOJL5HKZ14Y1VrC0HsWBOGyi6ZRBt54j0QIeEiC7eDkYXF6g7IMpGKFZakOxdQ==',
    },
  ],
});

/** The development origins of the app's web build, any port. */
export const DEV_FRAME_ANCESTORS = ['http://localhost:*', 'http://127.0.0.1:*'];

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

// An origin as a page's frame-ancestors may name it: scheme, host, and a port or "*".
const ORIGIN_PATTERN = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:(\d{1,5}|\*))?$/i;

/** Origins separated by spaces or commas; "none" for no framing at all. */
export function parseOrigins(value: string | undefined): string[] | undefined {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  if (text.toLowerCase() === 'none') return [];
  const origins = text.split(/[\s,]+/).filter(Boolean);
  const bad = origins.find((origin) => !ORIGIN_PATTERN.test(origin));
  if (bad !== undefined) {
    throw new Error(
      `FRAME_ANCESTORS must list origins such as https://app.example.com; got "${bad}"`,
    );
  }
  return origins.map((origin) => origin.toLowerCase());
}

/** An IPv4 or IPv6 address, optionally with a prefix length that fits it. */
function isProxyAddress(text: string): boolean {
  const [address, prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** Proxy addresses separated by commas; none when empty. */
function parseProxies(value: string | undefined): string[] | undefined {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  const proxies = text.split(/[\s,]+/).filter(Boolean);
  const bad = proxies.find((proxy) => !isProxyAddress(proxy));
  if (bad !== undefined) {
    throw new Error(`TRUST_PROXY must list addresses such as 10.0.0.1 or 10.0.0.0/8; got "${bad}"`);
  }
  return proxies;
}

function parseLogLevel(value: string | undefined): LogLevel | false | undefined {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '') return undefined;
  if (text === 'off' || text === 'silent') return false;
  const level = LOG_LEVELS.find((candidate) => candidate === text);
  if (!level) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} or off; got "${value}"`);
  }
  return level;
}

/**
 * A public base address is an http(s) origin: the checkout links are built on it, so anything
 * else would leave the pay button dead.
 */
export function parsePublicBaseUrl(value: string | undefined): string | undefined {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const origin =
    url !== undefined &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    text.toLowerCase().startsWith(`${url.protocol}//`) &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  if (url === undefined || !origin) {
    throw new Error(
      `PUBLIC_BASE_URL must be an origin such as https://api.example.com; got "${value}"`,
    );
  }
  return url.origin;
}

/** A key set given inline must be JSON; an address must be https (http only for this machine). */
export function parseRewardKeys(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  if (text.startsWith('{')) {
    try {
      JSON.parse(text);
    } catch {
      throw new Error('REWARD_KEYS is not valid JSON');
    }
    if (parseKeySet(text).size === 0) {
      throw new Error(
        'REWARD_KEYS holds no usable key: it needs "keys" with a keyId and a public key',
      );
    }
    return text;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`REWARD_KEYS must be a JSON key set or an https address; got "${value}"`);
  }
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(`REWARD_KEYS must be an https address; got "${value}"`);
  }
  return text;
}

/** The process's limit of open files, where the system tells it; Linux names it in /proc. */
export function openFileLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((entry) => entry.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

/** Files kept free for the database, its journal and whatever else the process opens. */
const FILE_RESERVE = 64;

/** The connections the process can hold: the setting, or a default, always below the file limit. */
export function connectionCap(given: number | undefined, fileLimit = openFileLimit()): number {
  const room = fileLimit === undefined ? 4096 : Math.max(16, fileLimit - FILE_RESERVE);
  return Math.min(given ?? 4096, room);
}

/** The reward item's name as the advert network's unit settings give it. */
function parseRewardItem(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  if (text.length > 64) throw new Error('REWARD_ITEM must be at most 64 characters');
  return text;
}

/** A whole number when given; left to the defaults otherwise. */
function optionalWhole(
  name: string,
  value: string | undefined,
  range: [number, number],
): number | undefined {
  return value === undefined || value.trim() === '' ? undefined : parseWhole(name, value, 0, range);
}

/** Fills every setting that is not given with its default. */
export function resolveSettings(given: Partial<Settings> = {}): Settings {
  const port = given.port ?? 8787;
  const devControls = given.devControls ?? false;
  return {
    port,
    host: given.host ?? '127.0.0.1',
    dbFile: given.dbFile ?? DEFAULT_DB_FILE,
    databaseUrl: given.databaseUrl ?? '',
    databasePoolSize: given.databasePoolSize ?? 10,
    channel: given.channel ?? 'apk',
    freePerDay: given.freePerDay ?? 3,
    freeFollowups: given.freeFollowups ?? 3,
    publicBaseUrl: (given.publicBaseUrl ?? `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    devControls,
    logLevel: given.logLevel ?? false,
    rewardKeys: given.rewardKeys ?? (devControls ? DEV_REWARD_KEYS : ADMOB_REWARD_KEYS_URL),
    rewardWaitMs: given.rewardWaitMs ?? 5000,
    // Hundreds of visitors behind one carrier address may open their screens in the same minute;
    // the day's sessions of an address are bounded below. Browser tests open screens far faster
    // than a person; their service gets room for that.
    initPerMinute: given.initPerMinute ?? (devControls ? 6000 : 600),
    // Both home reports together.
    homePerMinute: given.homePerMinute ?? (devControls ? 1200 : 120),
    // Room for the handwriting image (up to 6 MB) over a slow mobile connection.
    requestTimeoutMs: given.requestTimeoutMs ?? 60_000,
    frameAncestors: given.frameAncestors ?? DEV_FRAME_ANCESTORS,
    trustProxy: given.trustProxy ?? [],
    maxConnections: connectionCap(given.maxConnections),
    // A carrier address carries hundreds of phones that may all open a screen at once; under
    // pressure the idle connections of one address are held to a fair share (connections.ts).
    connectionsPerAddress: given.connectionsPerAddress ?? (devControls ? 4096 : 1024),
    heavyRequestsPerAddress: given.heavyRequestsPerAddress ?? (devControls ? 8 : 2),
    heavyPerMinute: given.heavyPerMinute ?? (devControls ? 1200 : 120),
    // A carrier address in China may carry thousands of subscribers; a few thousand of them using
    // the app on one day is generous, and the browser tests all come from this machine.
    visitorsPerAddressDay: given.visitorsPerAddressDay ?? (devControls ? 200_000 : 2000),
    // Five screens a day for each of those visitors; each screen may hold a few open orders.
    sessionsPerAddressDay: given.sessionsPerAddressDay ?? (devControls ? 1_000_000 : 10_000),
    openOrdersPerSession: given.openOrdersPerSession ?? 5,
    openOrdersPerVisitor: given.openOrdersPerVisitor ?? 10,
    homeReportDays: given.homeReportDays ?? 90,
    advertUnits: given.advertUnits ?? (devControls ? TEST_ADVERT_UNITS : NO_ADVERT_UNITS),
    readingsPerSessionDay: given.readingsPerSessionDay ?? 200,
    readingsPerAddressDay: given.readingsPerAddressDay ?? (devControls ? 100_000 : 5000),
    rewardItem: given.rewardItem ?? 'unlock',
    rewardAmount: given.rewardAmount ?? 1,
    // A small pool: recognition is the one costly computation, and the threads' reference
    // characters take some 150 MB each. The browser tests write from this machine alone.
    recognitionWorkers: given.recognitionWorkers ?? 2,
    recognitionQueue: given.recognitionQueue ?? 32,
    // A writing at the stroke limits takes well under a second.
    recognitionTimeLimitMs: given.recognitionTimeLimitMs ?? 3000,
    // An ink unit is a point, a stroke counting as fifty: a character of 15 strokes of 40 points
    // is some 1,350. A writer asks every few seconds at most; a carrier address carries many.
    recognitionInkPerSessionMinute:
      given.recognitionInkPerSessionMinute ?? 30_000 * (devControls ? 100 : 1),
    recognitionInkPerVisitorMinute:
      given.recognitionInkPerVisitorMinute ?? 60_000 * (devControls ? 100 : 1),
    recognitionInkPerAddressMinute:
      given.recognitionInkPerAddressMinute ?? 600_000 * (devControls ? 100 : 1),
    chargesPerSessionMinute: given.chargesPerSessionMinute ?? 30 * (devControls ? 100 : 1),
    chargesPerAddressMinute: given.chargesPerAddressMinute ?? 600 * (devControls ? 100 : 1),
    // Hundreds of writers behind one carrier address each send a decode every half minute or so.
    decodesPerAddressMinute: given.decodesPerAddressMinute ?? 600 * (devControls ? 100 : 1),
  };
}

/** Reads the settings from environment variables; a malformed value stops the start. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const databaseUrl = parseDatabaseUrl(env.DATABASE_URL);
  return resolveSettings({
    port: parseWhole('PORT', env.PORT, 8787, [1, 65535]),
    host: env.HOST?.trim() || undefined,
    dbFile: env.DB_FILE?.trim() || undefined,
    databaseUrl,
    databasePoolSize: parseWhole('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, [1, 200]),
    channel: env.CHANNEL === undefined ? undefined : parseChannel(env.CHANNEL),
    freePerDay: parseWhole('FREE_PER_DAY', env.FREE_PER_DAY, 3, [0, 1000]),
    freeFollowups: parseWhole('FREE_FOLLOWUPS', env.FREE_FOLLOWUPS, 3, [0, 1000]),
    publicBaseUrl: parsePublicBaseUrl(env.PUBLIC_BASE_URL),
    devControls: env.DEV_CONTROLS === '1',
    logLevel: parseLogLevel(env.LOG_LEVEL) ?? 'info',
    rewardKeys: parseRewardKeys(env.REWARD_KEYS),
    rewardWaitMs: parseWhole('REWARD_WAIT_MS', env.REWARD_WAIT_MS, 5000, [0, 60_000]),
    initPerMinute: optionalWhole('RATE_INIT_PER_MINUTE', env.RATE_INIT_PER_MINUTE, [1, 100_000]),
    homePerMinute: optionalWhole('RATE_HOME_PER_MINUTE', env.RATE_HOME_PER_MINUTE, [1, 100_000]),
    requestTimeoutMs: parseWhole(
      'REQUEST_TIMEOUT_MS',
      env.REQUEST_TIMEOUT_MS,
      60_000,
      [100, 600_000],
    ),
    frameAncestors: parseOrigins(env.FRAME_ANCESTORS),
    trustProxy: parseProxies(env.TRUST_PROXY),
    maxConnections: optionalWhole('MAX_CONNECTIONS', env.MAX_CONNECTIONS, [16, 1_000_000]),
    connectionsPerAddress: optionalWhole(
      'CONNECTIONS_PER_ADDRESS',
      env.CONNECTIONS_PER_ADDRESS,
      [1, 1_000_000],
    ),
    heavyRequestsPerAddress: optionalWhole(
      'HEAVY_REQUESTS_PER_ADDRESS',
      env.HEAVY_REQUESTS_PER_ADDRESS,
      [1, 10_000],
    ),
    heavyPerMinute: optionalWhole('RATE_HEAVY_PER_MINUTE', env.RATE_HEAVY_PER_MINUTE, [1, 100_000]),
    visitorsPerAddressDay: optionalWhole(
      'VISITORS_PER_ADDRESS_DAY',
      env.VISITORS_PER_ADDRESS_DAY,
      [0, 10_000_000],
    ),
    sessionsPerAddressDay: optionalWhole(
      'SESSIONS_PER_ADDRESS_DAY',
      env.SESSIONS_PER_ADDRESS_DAY,
      [1, 100_000_000],
    ),
    openOrdersPerSession: optionalWhole(
      'OPEN_ORDERS_PER_SESSION',
      env.OPEN_ORDERS_PER_SESSION,
      [1, 10_000],
    ),
    openOrdersPerVisitor: optionalWhole(
      'OPEN_ORDERS_PER_VISITOR',
      env.OPEN_ORDERS_PER_VISITOR,
      [1, 10_000],
    ),
    homeReportDays: optionalWhole('HOME_REPORT_DAYS', env.HOME_REPORT_DAYS, [1, 3660]),
    advertUnits: parseAdvertUnits(env, env.DEV_CONTROLS === '1'),
    readingsPerSessionDay: optionalWhole(
      'READINGS_PER_SESSION_DAY',
      env.READINGS_PER_SESSION_DAY,
      [1, 1_000_000],
    ),
    readingsPerAddressDay: optionalWhole(
      'READINGS_PER_ADDRESS_DAY',
      env.READINGS_PER_ADDRESS_DAY,
      [1, 10_000_000],
    ),
    rewardItem: parseRewardItem(env.REWARD_ITEM),
    rewardAmount: optionalWhole('REWARD_AMOUNT', env.REWARD_AMOUNT, [1, 1_000_000]),
    recognitionWorkers: optionalWhole('RECOGNITION_WORKERS', env.RECOGNITION_WORKERS, [1, 64]),
    recognitionQueue: optionalWhole('RECOGNITION_QUEUE', env.RECOGNITION_QUEUE, [1, 10_000]),
    recognitionTimeLimitMs: optionalWhole(
      'RECOGNITION_TIME_LIMIT_MS',
      env.RECOGNITION_TIME_LIMIT_MS,
      [100, 60_000],
    ),
    recognitionInkPerSessionMinute: optionalWhole(
      'RECOGNITION_INK_PER_SESSION_MINUTE',
      env.RECOGNITION_INK_PER_SESSION_MINUTE,
      [1, 1_000_000_000],
    ),
    recognitionInkPerVisitorMinute: optionalWhole(
      'RECOGNITION_INK_PER_VISITOR_MINUTE',
      env.RECOGNITION_INK_PER_VISITOR_MINUTE,
      [1, 1_000_000_000],
    ),
    recognitionInkPerAddressMinute: optionalWhole(
      'RECOGNITION_INK_PER_ADDRESS_MINUTE',
      env.RECOGNITION_INK_PER_ADDRESS_MINUTE,
      [1, 1_000_000_000],
    ),
    chargesPerSessionMinute: optionalWhole(
      'CHARGES_PER_SESSION_MINUTE',
      env.CHARGES_PER_SESSION_MINUTE,
      [1, 1_000_000],
    ),
    chargesPerAddressMinute: optionalWhole(
      'CHARGES_PER_ADDRESS_MINUTE',
      env.CHARGES_PER_ADDRESS_MINUTE,
      [1, 1_000_000],
    ),
    decodesPerAddressMinute: optionalWhole(
      'DECODES_PER_ADDRESS_MINUTE',
      env.DECODES_PER_ADDRESS_MINUTE,
      [1, 1_000_000],
    ),
  });
}
