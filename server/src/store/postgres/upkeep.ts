import { KEPT_KINDS, type KeptKind, type PruneCutoffs, type UpkeepStore } from '../types';
import { PRUNE_BUCKETS, PRUNE_WINDOWS } from './limits';
import { statement, Undo, type Database, type Runner, type Statement } from './pool';

/**
 * Pruning runs once across the processes that share a schema, not once in each. A pass takes
 * the advisory lock of the schema's pruning or skips, when another process holds it; and a pass
 * that left nothing behind holds a lease of `LEASE_MS` on the service's clock (its cutoffs), so
 * the passes the other processes would start soon after find nothing to do and skip. The lease
 * is a fixed window of one pass among the limits' windows, timed by the cutoffs (which the
 * windows' own pruning leaves alone). Services kept in other schemas of the
 * same database prune on their own.
 */
const PRUNE_LOCK = 727_010;
const LEASE_KEY = 'upkeep: pruning pass';
const LEASE_MS = 30_000;

const TRY_LOCK = statement(
  'prune_try_lock',
  'SELECT pg_try_advisory_xact_lock($1, hashtext(current_schema())) AS got',
);
const LEASE = statement('prune_lease', 'SELECT reset_at FROM limit_windows WHERE key = $1');
const TAKE_LEASE = statement(
  'prune_lease_take',
  `INSERT INTO limit_windows AS w (key, count, reset_at) VALUES ($1, 1, $2)
   ON CONFLICT (key) DO UPDATE SET count = 1, reset_at = $2`,
);
const DROP_LEASE = statement('prune_lease_drop', 'DELETE FROM limit_windows WHERE key = $1');

/** Deletes up to a batch of the table's rows that match; one statement per table and rule. */
function deleteSome(name: string, table: KeptKind, where: string): Statement {
  return statement(
    `prune_${name}`,
    `DELETE FROM ${table} WHERE ctid = ANY(ARRAY(
       SELECT ctid FROM ${table} WHERE ${where} LIMIT $2))`,
  );
}

const RULES: [Statement, (cut: PruneCutoffs) => number | string][] = [
  [
    deleteSome(
      'lapsed_tokens',
      'checkout_tokens',
      'order_no IN (SELECT order_no FROM orders WHERE paid = 0 AND created_at < $1)',
    ),
    (cut) => cut.unpaidOrdersBefore,
  ],
  [
    deleteSome('unpaid_orders', 'orders', 'paid = 0 AND created_at < $1'),
    (cut) => cut.unpaidOrdersBefore,
  ],
  [deleteSome('orders', 'orders', 'created_at < $1'), (cut) => cut.ordersBefore],
  [deleteSome('tokens', 'checkout_tokens', 'created_at < $1'), (cut) => cut.tokensBefore],
  [deleteSome('rewards', 'rewards', 'created_at < $1'), (cut) => cut.rewardsBefore],
  [deleteSome('callbacks', 'reward_callbacks', 'received_at < $1'), (cut) => cut.callbacksBefore],
  [deleteSome('usage', 'usage', 'day < $1'), (cut) => cut.daysBefore],
  [deleteSome('address_days', 'address_days', 'day < $1'), (cut) => cut.daysBefore],
  [deleteSome('address_visitors', 'address_visitors', 'day < $1'), (cut) => cut.daysBefore],
  [deleteSome('session_days', 'session_days', 'day < $1'), (cut) => cut.daysBefore],
  [deleteSome('visit_days', 'visit_days', 'day < $1'), (cut) => cut.homeReportDaysBefore],
  // A bucket full again that long ago refuses nothing any more; windows run on the machine's
  // time (given in place of the cutoff below).
  [PRUNE_BUCKETS, (cut) => cut.callbacksBefore],
];

// The lapsed sessions, oldest first, as many as the batch allows with their readings whole: a
// session whose readings pass what is left of the batch waits for the next run, unless it is
// the first (so that no session stays for ever).
const LAPSED = statement(
  'prune_lapsed_sessions',
  `WITH lapsed AS (
     SELECT session_key, last_seen_at FROM sessions WHERE last_seen_at < $1
     ORDER BY last_seen_at LIMIT $2
   ), sized AS (
     SELECT session_key, SUM(
       (SELECT COUNT(*) FROM cases WHERE cases.session_key = lapsed.session_key) + 1
     ) OVER (ORDER BY last_seen_at, session_key) AS upto,
     ROW_NUMBER() OVER (ORDER BY last_seen_at, session_key) AS place
     FROM lapsed
   )
   SELECT session_key, (SELECT COUNT(*) FROM lapsed) AS lapsed FROM sized
   WHERE upto <= $2 OR place = 1`,
);
const DROP_SESSION_FOLLOWUPS = statement(
  'prune_session_followups',
  `DELETE FROM followups WHERE case_id IN
     (SELECT id FROM cases WHERE session_key = ANY($1::text[]))`,
);
const DROP_SESSION_CASES = statement(
  'prune_session_cases',
  'DELETE FROM cases WHERE session_key = ANY($1::text[])',
);
const DROP_SESSION_DAYS = statement(
  'prune_days_of_sessions',
  'DELETE FROM session_days WHERE session_key = ANY($1::text[])',
);
const DROP_SESSIONS = statement(
  'prune_sessions',
  'DELETE FROM sessions WHERE session_key = ANY($1::text[])',
);

// Readings whose session is gone by another way (an older service kept them) go as well.
const ORPHANS = statement(
  'prune_orphan_cases',
  `SELECT id FROM cases WHERE created_at < $1 AND NOT EXISTS
     (SELECT 1 FROM sessions WHERE sessions.session_key = cases.session_key) LIMIT $2`,
);
const DROP_CASE_FOLLOWUPS = statement(
  'prune_case_followups',
  'DELETE FROM followups WHERE case_id = ANY($1::bigint[])',
);
const DROP_CASES = statement('prune_cases', 'DELETE FROM cases WHERE id = ANY($1::bigint[])');

async function pruneSessions(tx: Runner, cut: PruneCutoffs): Promise<number> {
  const chosen = await tx.rows<{ session_key: string; lapsed: number }>(LAPSED, [
    cut.sessionsSeenBefore,
    cut.batch,
  ]);
  const keys = chosen.map((row) => row.session_key);
  if (keys.length === 0) return 0;
  let deleted = await tx.count(DROP_SESSION_FOLLOWUPS, [keys]);
  deleted += await tx.count(DROP_SESSION_CASES, [keys]);
  deleted += await tx.count(DROP_SESSION_DAYS, [keys]);
  deleted += await tx.count(DROP_SESSIONS, [keys]);
  // Sessions left for the next run make it come soon.
  return keys.length < chosen[0].lapsed ? cut.batch : deleted;
}

async function pruneOrphans(tx: Runner, cut: PruneCutoffs): Promise<number> {
  const ids = (await tx.rows<{ id: number }>(ORPHANS, [cut.sessionsSeenBefore, cut.batch])).map(
    (row) => row.id,
  );
  if (ids.length === 0) return 0;
  await tx.count(DROP_CASE_FOLLOWUPS, [ids]);
  await tx.count(DROP_CASES, [ids]);
  return ids.length;
}

/** Children before parents; the limits go too, as a restart of one process would forget them. */
const CLEAR = `TRUNCATE followups, cases, orders, rewards, reward_callbacks, checkout_tokens,
  usage, address_days, address_visitors, session_days, sessions, visit_days,
  limit_buckets, limit_windows`;

const COUNTS = statement(
  'kept_counts',
  `SELECT ${KEPT_KINDS.map((kind) => `(SELECT COUNT(*) FROM ${kind}) AS ${kind}`).join(', ')}`,
);

const ROWS = Object.fromEntries(
  KEPT_KINDS.map((kind) => [
    kind,
    statement(`kept_rows_${kind}`, `SELECT * FROM ${kind} LIMIT $1`),
  ]),
) as Record<KeptKind, Statement>;

async function pruneOnce(db: Database, cut: PruneCutoffs): Promise<boolean> {
  // The service's clock at the pass, as its cutoffs give it.
  const at = cut.sessionsSeenBefore;
  return db.transaction<boolean>(async (tx) => {
    if (!(await tx.row<{ got: boolean }>(TRY_LOCK, [PRUNE_LOCK]))?.got) return new Undo(false);
    const lease = await tx.row<{ reset_at: number }>(LEASE, [LEASE_KEY]);
    // A clock moved back finds no lease.
    if (lease && at < lease.reset_at && at >= lease.reset_at - LEASE_MS) return new Undo(false);
    const counts = [await pruneSessions(tx, cut), await pruneOrphans(tx, cut)];
    for (const [rule, cutoff] of RULES) counts.push(await tx.count(rule, [cutoff(cut), cut.batch]));
    counts.push(await tx.count(PRUNE_WINDOWS, [Date.now(), cut.batch, LEASE_KEY]));
    const more = counts.some((count) => count >= cut.batch);
    // A pass that left work behind lets the next come at once, from any process.
    if (more) await tx.count(DROP_LEASE, [LEASE_KEY]);
    else await tx.count(TAKE_LEASE, [LEASE_KEY, at + LEASE_MS]);
    return more;
  });
}

export function postgresUpkeep(db: Database): UpkeepStore {
  let running: Promise<unknown> = Promise.resolve();
  return {
    prune: (cut) => {
      // Within this process the passes take turns, as they do on one file: a pass a request
      // asks for runs after the one the timer started, on its own cutoffs.
      const pass = running.then(() => pruneOnce(db, cut));
      running = pass.catch(() => undefined);
      return pass;
    },

    async clearData() {
      await db.pool.query(CLEAR);
    },

    async counts() {
      const row = await db.row<Record<KeptKind, number>>(COUNTS);
      if (!row) throw new Error('no counts were given');
      return row;
    },

    rows: (kind, limit) => {
      const query = ROWS[kind];
      if (!query) throw new Error(`no kept rows are named ${kind}`);
      return db.rows<Record<string, unknown>>(query, [limit]);
    },
  };
}
