/**
 * The SQLite text of each schema step. A column is added or dropped by a plain ALTER TABLE; the
 * runner leaves out one whose effect the database already has, as SQLite has no IF clause there.
 */
import type { StepName } from '../migrations';

/**
 * Record over StepName makes a step without a text a type error. Statements must end with a
 * semicolon at a line end, where the runner splits them. The home report step creates visits again
 * if it is absent, so its INSERT can read it, and shifts times by 8 hours before taking the date:
 * 1740844800000, 16:00 UTC on 2025-03-01, counts for 2025-03-02. Its WHERE true keeps SQLite from
 * parsing ON CONFLICT as a join's ON clause, and COALESCE is needed as visit_days allows no null
 * target.
 */
export const SQLITE_TEXTS: Record<StepName, string> = {
  'first schema': `
CREATE TABLE IF NOT EXISTS sessions (
  session_key TEXT PRIMARY KEY,
  visitor_key TEXT NOT NULL,
  tool TEXT NOT NULL,
  platform TEXT NOT NULL,
  os_version TEXT NOT NULL,
  device_model TEXT NOT NULL,
  device_fingerprint TEXT NOT NULL,
  sign_no INTEGER,
  sign_day TEXT,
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
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  visitor_key TEXT NOT NULL,
  platform TEXT NOT NULL,
  os_version TEXT NOT NULL,
  device_model TEXT NOT NULL,
  device_fingerprint TEXT NOT NULL,
  target_code TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cases_by_session ON cases (session_key);
CREATE INDEX IF NOT EXISTS orders_by_session ON orders (session_key);
`,
  'sessions keep no lot day': `ALTER TABLE sessions DROP COLUMN sign_day;`,
  'reward callbacks and checkout tokens': `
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
CREATE INDEX IF NOT EXISTS reward_callbacks_by_data ON reward_callbacks (custom_data);
CREATE INDEX IF NOT EXISTS sessions_by_last_seen ON sessions (last_seen_at);
`,
  'service starts': `
CREATE TABLE IF NOT EXISTS service_starts (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  started_at INTEGER NOT NULL
);
`,
  'daily counts per address and session': `
CREATE TABLE IF NOT EXISTS address_days (
  address TEXT NOT NULL,
  day TEXT NOT NULL,
  free_used INTEGER NOT NULL DEFAULT 0,
  stored INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (address, day)
);
CREATE TABLE IF NOT EXISTS session_days (
  session_key TEXT NOT NULL,
  day TEXT NOT NULL,
  stored INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (session_key, day)
);
CREATE INDEX IF NOT EXISTS checkout_tokens_by_order ON checkout_tokens (order_no);
CREATE INDEX IF NOT EXISTS orders_open ON orders (paid, created_at);
`,
  // The index made the checks of a session's open orders scan every order ever paid.
  'orders counted per address, no index over open orders': `
ALTER TABLE address_days ADD COLUMN orders INTEGER NOT NULL DEFAULT 0;
DROP INDEX IF EXISTS orders_open;
`,
  // Home reports were kept one row each, with the visitor's key and device; they are counted by
  // day in China's time, and the rows are dropped.
  'home reports as daily counts': `
CREATE TABLE IF NOT EXISTS visit_days (
  day TEXT NOT NULL,
  kind TEXT NOT NULL,
  target_code TEXT NOT NULL,
  platform TEXT NOT NULL,
  reports INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (day, kind, target_code, platform)
);
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  visitor_key TEXT NOT NULL,
  platform TEXT NOT NULL,
  os_version TEXT NOT NULL,
  device_model TEXT NOT NULL,
  device_fingerprint TEXT NOT NULL,
  target_code TEXT,
  created_at INTEGER NOT NULL
);
INSERT INTO visit_days (day, kind, target_code, platform, reports)
  SELECT date((created_at / 1000) + 8 * 3600, 'unixepoch'), kind, COALESCE(target_code, ''),
    CASE WHEN platform IN ('android', 'ios', 'web') THEN platform ELSE 'other' END, COUNT(*)
  FROM visits WHERE true GROUP BY 1, 2, 3, 4
  ON CONFLICT (day, kind, target_code, platform) DO UPDATE SET reports = reports + excluded.reports;
DROP TABLE visits;
`,
  'address days count visitors and sessions': `
ALTER TABLE address_days ADD COLUMN visitors INTEGER NOT NULL DEFAULT 0;
ALTER TABLE address_days ADD COLUMN sessions INTEGER NOT NULL DEFAULT 0;
CREATE TABLE IF NOT EXISTS address_visitors (
  address TEXT NOT NULL,
  day TEXT NOT NULL,
  visitor_key TEXT NOT NULL,
  PRIMARY KEY (address, day, visitor_key)
);
`,
  // Free readings are counted per visitor, and pay orders per session and visitor.
  'address days keep no free or order counts': `
ALTER TABLE address_days DROP COLUMN free_used;
ALTER TABLE address_days DROP COLUMN orders;
`,
  'indexes for pruning by day and age': `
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
`,
  'limits shared by processes': '',
};
