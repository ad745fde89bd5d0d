import { KEPT_KINDS, type KeptKind, type PruneCutoffs, type UpkeepStore } from '../types';
import { PRUNE_BUCKETS, PRUNE_WINDOWS } from './limits';
import { statement, type Database, type Runner, type Statement } from './pool';

/**
 * The advisory lock of pruning: one process prunes a schema at a time. A pass that finds
 * another running waits for it (a pass is bounded by its batch: milliseconds) and then prunes
 * what that one left, so that a pass a request asks for finds what lapsed gone when it
 * returns; past `LOCK_WAIT` it gives up this run. Services kept in other schemas of the same
 * database prune on their own.
 */
const PRUNE_LOCK = 727_010;
const LOCK_WAIT = "'5s'";

const WAIT_AT_MOST = statement('prune_lock_wait', `SET LOCAL lock_timeout = ${LOCK_WAIT}`);
const LOCK = statement(
  'prune_lock',
  'SELECT pg_advisory_xact_lock($1, hashtext(current_schema()))',
);
const GAVE_UP = '55P03';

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

export function postgresUpkeep(db: Database): UpkeepStore {
  return {
    prune: (cut) =>
      db
        .transaction<boolean>(async (tx) => {
          await tx.count(WAIT_AT_MOST);
          await tx.rows(LOCK, [PRUNE_LOCK]);
          const counts = [await pruneSessions(tx, cut), await pruneOrphans(tx, cut)];
          for (const [rule, cutoff] of RULES)
            counts.push(await tx.count(rule, [cutoff(cut), cut.batch]));
          counts.push(await tx.count(PRUNE_WINDOWS, [Date.now(), cut.batch]));
          return counts.some((count) => count >= cut.batch);
        })
        .catch((error: unknown) => {
          // Another pass held the lock too long: this run is left to the next.
          if ((error as { code?: unknown }).code === GAVE_UP) return false;
          throw error;
        }),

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
