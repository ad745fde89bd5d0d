import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS service_starts (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  started_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  session_key TEXT PRIMARY KEY,
  visitor_key TEXT NOT NULL,
  tool TEXT NOT NULL,
  platform TEXT NOT NULL,
  os_version TEXT NOT NULL,
  device_model TEXT NOT NULL,
  device_fingerprint TEXT NOT NULL,
  sign_no INTEGER,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS usage (
  visitor_key TEXT NOT NULL,
  tool TEXT NOT NULL,
  day TEXT NOT NULL,
  free_used INTEGER NOT NULL DEFAULT 0,
  normal_credits INTEGER NOT NULL DEFAULT 0,
  pro_followup_credits INTEGER NOT NULL DEFAULT 0,
  pro_access INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (visitor_key, tool, day)
);

CREATE TABLE IF NOT EXISTS cases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_key TEXT NOT NULL,
  visitor_key TEXT NOT NULL,
  tool TEXT NOT NULL,
  reading_mode TEXT NOT NULL,
  paid_by TEXT NOT NULL,
  input_json TEXT NOT NULL,
  result_json TEXT NOT NULL,
  context_json TEXT NOT NULL,
  followups_used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS followups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  case_id INTEGER NOT NULL REFERENCES cases (id),
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  reading_mode TEXT NOT NULL,
  paid_by TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  order_no TEXT PRIMARY KEY,
  session_key TEXT NOT NULL,
  visitor_key TEXT NOT NULL,
  tool TEXT NOT NULL,
  product_code TEXT NOT NULL,
  biz_type TEXT NOT NULL,
  biz_ref_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  old_price_cents INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  granted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);

CREATE TABLE IF NOT EXISTS rewards (
  request_no TEXT PRIMARY KEY,
  session_key TEXT NOT NULL,
  visitor_key TEXT NOT NULL,
  tool TEXT NOT NULL,
  unlock_type TEXT NOT NULL,
  reading_mode TEXT NOT NULL,
  provider_reward_id TEXT NOT NULL,
  ad_provider TEXT NOT NULL,
  ad_placement_code TEXT NOT NULL,
  ad_unit_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS visit_days (
  day TEXT NOT NULL,
  kind TEXT NOT NULL,
  target_code TEXT NOT NULL,
  platform TEXT NOT NULL,
  reports INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (day, kind, target_code, platform)
);

CREATE TABLE IF NOT EXISTS reward_callbacks (
  transaction_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  custom_data TEXT NOT NULL,
  ad_unit TEXT NOT NULL,
  reward_amount TEXT NOT NULL,
  reward_item TEXT NOT NULL,
  signed_at INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  claimed_by TEXT
);

CREATE TABLE IF NOT EXISTS checkout_tokens (
  token TEXT PRIMARY KEY,
  order_no TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS address_days (
  address TEXT NOT NULL,
  day TEXT NOT NULL,
  stored INTEGER NOT NULL DEFAULT 0,
  visitors INTEGER NOT NULL DEFAULT 0,
  sessions INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (address, day)
);

CREATE TABLE IF NOT EXISTS address_visitors (
  address TEXT NOT NULL,
  day TEXT NOT NULL,
  visitor_key TEXT NOT NULL,
  PRIMARY KEY (address, day, visitor_key)
);

CREATE TABLE IF NOT EXISTS session_days (
  session_key TEXT NOT NULL,
  day TEXT NOT NULL,
  stored INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (session_key, day)
);

CREATE INDEX IF NOT EXISTS checkout_tokens_by_order ON checkout_tokens (order_no);
CREATE INDEX IF NOT EXISTS cases_by_session ON cases (session_key);
CREATE INDEX IF NOT EXISTS followups_by_case ON followups (case_id);
CREATE INDEX IF NOT EXISTS reward_callbacks_by_data ON reward_callbacks (custom_data);
CREATE INDEX IF NOT EXISTS sessions_by_last_seen ON sessions (last_seen_at);
CREATE INDEX IF NOT EXISTS orders_by_session ON orders (session_key);
CREATE INDEX IF NOT EXISTS orders_by_visitor ON orders (visitor_key);
CREATE INDEX IF NOT EXISTS orders_by_created ON orders (created_at);
CREATE INDEX IF NOT EXISTS followups_by_case ON followups (case_id);
CREATE INDEX IF NOT EXISTS cases_by_created ON cases (created_at);
CREATE INDEX IF NOT EXISTS rewards_by_created ON rewards (created_at);
CREATE INDEX IF NOT EXISTS reward_callbacks_by_received ON reward_callbacks (received_at);
CREATE INDEX IF NOT EXISTS checkout_tokens_by_created ON checkout_tokens (created_at);
CREATE INDEX IF NOT EXISTS usage_by_day ON usage (day);
CREATE INDEX IF NOT EXISTS address_days_by_day ON address_days (day);
CREATE INDEX IF NOT EXISTS address_visitors_by_day ON address_visitors (day);
CREATE INDEX IF NOT EXISTS session_days_by_day ON session_days (day);
`;

/** Empties the tables that hold what users did, children before parents. */
const CLEAR_DATA = `
DELETE FROM followups;
DELETE FROM cases;
DELETE FROM orders;
DELETE FROM rewards;
DELETE FROM reward_callbacks;
DELETE FROM checkout_tokens;
DELETE FROM usage;
DELETE FROM address_days;
DELETE FROM address_visitors;
DELETE FROM session_days;
DELETE FROM sessions;
DELETE FROM visit_days;
`;

/** Columns added to tables after a database may have been made without them. */
const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  { table: 'address_days', column: 'visitors', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'address_days', column: 'sessions', definition: 'INTEGER NOT NULL DEFAULT 0' },
];

/**
 * Home reports were once kept one row each, with the visitor's key and device; they are kept as
 * daily counts now, so an older database has its rows counted by day and dropped.
 */
function foldOldVisits(db: Db): void {
  const old = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'visits'")
    .get();
  if (!old) return;
  db.transaction(() => {
    db.exec(`INSERT INTO visit_days (day, kind, target_code, platform, reports)
      SELECT date((created_at / 1000) + 8 * 3600, 'unixepoch'), kind, COALESCE(target_code, ''),
        CASE WHEN platform IN ('android', 'ios', 'web') THEN platform ELSE 'other' END, COUNT(*)
      FROM visits WHERE true GROUP BY 1, 2, 3, 4
      ON CONFLICT (day, kind, target_code, platform) DO UPDATE SET reports = reports + excluded.reports;
      DROP TABLE visits;`);
  })();
}

function addMissingColumns(db: Db): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((known) => known.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

/** A start that cannot go on; its message is the one line the operator reads. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

const DATABASE_FAULTS: [RegExp, string][] = [
  [/^SQLITE_READONLY/, 'is read-only'],
  [/^SQLITE_FULL$|^ENOSPC$/, 'cannot be written: the disk is full'],
  [/^SQLITE_NOTADB$|^SQLITE_CORRUPT/, 'is not a database of this service (or is damaged)'],
  [/^SQLITE_CANTOPEN$|^EISDIR$/, 'cannot be opened (a folder, or no such place)'],
  [/^EACCES$|^EPERM$|^EROFS$|^SQLITE_PERM$/, 'is not writable by this process'],
  [/^ENOTDIR$|^ENOENT$|^EEXIST$/, 'lies under a path that is not a folder'],
  [/^SQLITE_IOERR/, 'cannot be read or written (an input/output error)'],
];

/**
 * A folder this process may not write, such as one on a read-only disk: no new database can be
 * made in it, and an existing one cannot keep its journal beside it.
 */
function inReadOnlyFolder(file: string): boolean {
  if (file === ':memory:') return false;
  const folder = dirname(file);
  try {
    if (!statSync(folder).isDirectory()) return false;
    accessSync(folder, constants.W_OK);
    return false;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return code === 'EACCES' || code === 'EPERM' || code === 'EROFS';
  }
}

function databaseFault(file: string, error: unknown): StartupError {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (
    code === 'EROFS' ||
    (/^SQLITE_CANTOPEN$|^SQLITE_READONLY/.test(code) && inReadOnlyFolder(file))
  ) {
    return new StartupError(`DB_FILE ${file} is read-only: its folder cannot be written`);
  }
  const found = DATABASE_FAULTS.find(([pattern]) => pattern.test(code));
  const reason = found ? found[1] : `cannot be used: ${(error as Error).message ?? String(error)}`;
  return new StartupError(`DB_FILE ${file} ${reason}`);
}

/**
 * Statements are prepared once for each text and used again: the service's queries are a fixed
 * set, run one at a time and never left half-read, so one statement serves every caller.
 */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let found = kept.get(source);
    if (!found) {
      found = prepare(source);
      // Built texts are not kept, so no request can make the set grow.
      if (kept.size < 500) kept.set(source, found);
    }
    return found;
  }) as Db['prepare'];
}

/**
 * Opens (and creates when new) the service's database; a file's folder is made as needed. A
 * file that opens but cannot be written would fail every request later, so the start writes
 * once and stops with a clear reason if it cannot.
 */
export function openDatabase(file: string): Db {
  let db: Db | undefined;
  try {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    db = new Database(file);
    keepStatements(db);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    addMissingColumns(db);
    foldOldVisits(db);
    db.prepare('INSERT OR REPLACE INTO service_starts (id, started_at) VALUES (1, ?)').run(
      Date.now(),
    );
    return db;
  } catch (error) {
    db?.close();
    throw databaseFault(file, error);
  }
}

/** Empties every data table; used only by the development reset. */
export function clearData(db: Db): void {
  db.transaction(() => db.exec(CLEAR_DATA))();
}
