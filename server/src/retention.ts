import { dayKey, type Clock } from './clock';
import type { Db } from './db';
import { ORDER_KEEP_MS, ORDER_LIFETIME_MS } from './orders';
import { CALLBACK_MAX_AGE_MS } from './rewardCallbacks';
import { SESSION_IDLE_LIMIT_MS } from './sessions';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A checkout token lives an hour; one older than a day is surely spent or lapsed. */
const TOKEN_KEEP_MS = DAY_MS;
/** A reward report answers its replays while its callback could still be claimed, and more. */
const REWARD_KEEP_MS = DAY_MS;
/** Callbacks older than twice their freshness can neither be claimed nor played back. */
const CALLBACK_KEEP_MS = 2 * CALLBACK_MAX_AGE_MS;

/**
 * Rows one run deletes from one table at most, so that a run holds the event loop for
 * milliseconds (about 10 ms for a full batch of sessions with their readings and orders).
 */
export const PRUNE_BATCH = 500;
/** How often the pruning runs; sooner again while a table still had more than a batch to go. */
export const PRUNE_EVERY_MS = 60_000;
export const PRUNE_AGAIN_MS = 250;

export interface RetentionRules {
  /** Days the daily counts of the home reports are kept. */
  homeReportDays: number;
  /** Rows deleted per table and run. */
  batch?: number;
}

/** Deletes up to `limit` rows of the table that match, oldest first; gives how many. */
function deleteSome(db: Db, table: string, where: string, limit: number, ...values: unknown[]) {
  return db
    .prepare(
      `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE ${where} LIMIT ?)`,
    )
    .run(...values, limit).changes;
}

/**
 * Lapsed sessions go with the readings and follow-ups they made: a follow-up names its reading
 * and its session, so once the session has lapsed nothing can ask about them again. A session
 * whose readings exceed what is left of the run waits for the next one.
 */
function pruneSessions(db: Db, now: number, batch: number): number {
  const lapsed = db
    .prepare(
      'SELECT session_key FROM sessions WHERE last_seen_at < ? ORDER BY last_seen_at LIMIT ?',
    )
    .all(now - SESSION_IDLE_LIMIT_MS, batch) as { session_key: string }[];
  const readings = db.prepare('SELECT COUNT(*) AS n FROM cases WHERE session_key = ?');
  const dropFollowups = db.prepare(
    'DELETE FROM followups WHERE case_id IN (SELECT id FROM cases WHERE session_key = ?)',
  );
  const dropCases = db.prepare('DELETE FROM cases WHERE session_key = ?');
  const dropSession = db.prepare('DELETE FROM sessions WHERE session_key = ?');
  const dropDays = db.prepare('DELETE FROM session_days WHERE session_key = ?');
  let deleted = 0;
  for (const { session_key: key } of lapsed) {
    const cases = (readings.get(key) as { n: number }).n;
    if (deleted > 0 && deleted + cases > batch) return batch;
    deleted += dropFollowups.run(key).changes + dropCases.run(key).changes;
    deleted += dropSession.run(key).changes + dropDays.run(key).changes;
  }
  return deleted;
}

/** Readings whose session is gone by another way (an older service kept them) go as well. */
function pruneOrphanCases(db: Db, now: number, batch: number): number {
  const orphan =
    'created_at < ? AND NOT EXISTS (SELECT 1 FROM sessions WHERE sessions.session_key = cases.session_key)';
  const ids = db
    .prepare(`SELECT id FROM cases WHERE ${orphan} LIMIT ?`)
    .all(now - SESSION_IDLE_LIMIT_MS, batch) as { id: number }[];
  if (ids.length === 0) return 0;
  const dropFollowups = db.prepare('DELETE FROM followups WHERE case_id = ?');
  const dropCase = db.prepare('DELETE FROM cases WHERE id = ?');
  for (const { id } of ids) {
    dropFollowups.run(id);
    dropCase.run(id);
  }
  return ids.length;
}

/** The opportunistic pass of a session request runs at most this often on the service's clock. */
const PASS_GAP_MS = 10 * 60 * 1000;
const lastPass = new WeakMap<Db, number>();

/**
 * A pass now unless one ran within the last few minutes of the service's clock; a clock moved
 * back counts as due.
 */
export function pruneIfDue(db: Db, now: Date, rules: RetentionRules): void {
  const last = lastPass.get(db);
  const since = last === undefined ? Infinity : now.getTime() - last;
  if (since >= 0 && since < PASS_GAP_MS) return;
  lastPass.set(db, now.getTime());
  pruneOnce(db, now, rules);
}

/**
 * One bounded pass over every table that grows: what can no longer matter goes. Gives whether
 * some table had more to delete than one batch.
 */
export function pruneOnce(db: Db, now: Date, rules: RetentionRules): boolean {
  const batch = rules.batch ?? PRUNE_BATCH;
  const at = now.getTime();
  // Day counters and the day's allowances matter for today, and yesterday near midnight.
  const yesterday = dayKey(new Date(at - DAY_MS));
  const firstReportDay = dayKey(new Date(at - rules.homeReportDays * DAY_MS));
  return db.transaction(() => {
    const counts = [
      pruneSessions(db, at, batch),
      pruneOrphanCases(db, at, batch),
      // Orders lapse unpaid after a day and are offered no more, and go with their checkout
      // tokens; a paid one gave its product at once, and its page says so for a day more.
      deleteSome(
        db,
        'checkout_tokens',
        'order_no IN (SELECT order_no FROM orders WHERE paid = 0 AND created_at < ?)',
        batch,
        at - ORDER_LIFETIME_MS,
      ),
      deleteSome(db, 'orders', 'paid = 0 AND created_at < ?', batch, at - ORDER_LIFETIME_MS),
      deleteSome(db, 'orders', 'created_at < ?', batch, at - ORDER_KEEP_MS),
      deleteSome(db, 'checkout_tokens', 'created_at < ?', batch, at - TOKEN_KEEP_MS),
      deleteSome(db, 'rewards', 'created_at < ?', batch, at - REWARD_KEEP_MS),
      deleteSome(db, 'reward_callbacks', 'received_at < ?', batch, at - CALLBACK_KEEP_MS),
      deleteSome(db, 'usage', 'day < ?', batch, yesterday),
      deleteSome(db, 'address_days', 'day < ?', batch, yesterday),
      deleteSome(db, 'address_visitors', 'day < ?', batch, yesterday),
      deleteSome(db, 'session_days', 'day < ?', batch, yesterday),
      deleteSome(db, 'visit_days', 'day < ?', batch, firstReportDay),
    ];
    return counts.some((count) => count >= batch);
  })();
}

/**
 * Prunes now and then on a timer that never keeps the process alive; a run that left work
 * behind comes back within a second. Gives the stop.
 */
export function startRetention(db: Db, clock: Clock, rules: RetentionRules): () => void {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const run = () => {
    if (stopped) return;
    let more = false;
    try {
      more = pruneOnce(db, clock(), rules);
    } catch {
      // A busy or full database is tried again at the next run.
    }
    timer = setTimeout(run, more ? PRUNE_AGAIN_MS : PRUNE_EVERY_MS);
    timer.unref();
  };
  timer = setTimeout(run, PRUNE_AGAIN_MS);
  timer.unref();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
