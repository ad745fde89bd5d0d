/*
 * Deletes old rows in bounded passes, empties the data tables, and counts or lists the rows kept.
 * `prune` runs all its deletions in one transaction and compares each count with the batch size to
 * tell whether another pass is worthwhile. Rows that are found through another table are deleted
 * before the rows that lead to them.
 */
import { KEPT_KINDS, type KeptKind, type PruneCutoffs, type UpkeepStore } from '../types';
import type { Db } from './open';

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

/**
 * A table name can't be bound as a parameter, so `rows` puts it into the SQL as text. This check
 * at run time lets through only names in `KEPT_KINDS`, even if a caller got past the type.
 */
function kindOf(kind: string): KeptKind {
  const found = KEPT_KINDS.find((known) => known === kind);
  if (!found) throw new Error(`no kept rows are named ${kind}`);
  return found;
}

/** Deletes up to `limit` rows of the table that match, oldest first; gives how many. */
function deleteSome(db: Db, table: KeptKind, where: string, limit: number, value: unknown) {
  return db
    .prepare(
      `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE ${where} LIMIT ?)`,
    )
    .run(value, limit).changes;
}

/**
 * Lapsed sessions go with the readings and follow-ups they made: a follow-up names its reading
 * and its session, so once the session has lapsed nothing can ask about them again. A session
 * whose readings exceed what is left of the run waits for the next one.
 */
function pruneSessions(db: Db, before: number, batch: number): number {
  const lapsed = db
    .prepare(
      'SELECT session_key FROM sessions WHERE last_seen_at < ? ORDER BY last_seen_at LIMIT ?',
    )
    .all(before, batch) as { session_key: string }[];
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
    // The first session goes whatever its size; with a batch of 100, one holding 150 readings
    // would otherwise never be deleted. Later sessions must fit: after 80 deleted rows, a session
    // with 30 readings stops the run. Returning `batch` rather than the smaller true count tells
    // `prune` that more is waiting.
    if (deleted > 0 && deleted + cases > batch) return batch;
    // Follow-ups go first because their delete finds them through the session's rows in `cases`.
    deleted += dropFollowups.run(key).changes + dropCases.run(key).changes;
    deleted += dropSession.run(key).changes + dropDays.run(key).changes;
  }
  return deleted;
}

/** Readings whose session is gone by another way (an older service kept them) go as well. */
function pruneOrphanCases(db: Db, before: number, batch: number): number {
  // Only readings older than the cutoff and without a session row are picked. The result counts
  // readings alone, which is enough to show whether the limit was reached.
  const ids = db
    .prepare(
      `SELECT id FROM cases WHERE created_at < ? AND NOT EXISTS
         (SELECT 1 FROM sessions WHERE sessions.session_key = cases.session_key) LIMIT ?`,
    )
    .all(before, batch) as { id: number }[];
  const dropFollowups = db.prepare('DELETE FROM followups WHERE case_id = ?');
  const dropCase = db.prepare('DELETE FROM cases WHERE id = ?');
  for (const { id } of ids) {
    dropFollowups.run(id);
    dropCase.run(id);
  }
  return ids.length;
}

export function sqliteUpkeep(db: Db): UpkeepStore {
  const prune = db.transaction((cut: PruneCutoffs): boolean => {
    const { batch } = cut;
    // Building the array runs every deletion before any count is examined, so one full kind
    // doesn't keep the others from being pruned. The tokens of unpaid orders precede those orders,
    // since the subquery needs the order rows to find them.
    const counts = [
      pruneSessions(db, cut.sessionsSeenBefore, batch),
      pruneOrphanCases(db, cut.sessionsSeenBefore, batch),
      deleteSome(
        db,
        'checkout_tokens',
        'order_no IN (SELECT order_no FROM orders WHERE paid = 0 AND created_at < ?)',
        batch,
        cut.unpaidOrdersBefore,
      ),
      deleteSome(db, 'orders', 'paid = 0 AND created_at < ?', batch, cut.unpaidOrdersBefore),
      deleteSome(db, 'orders', 'created_at < ?', batch, cut.ordersBefore),
      deleteSome(db, 'checkout_tokens', 'created_at < ?', batch, cut.tokensBefore),
      deleteSome(db, 'rewards', 'created_at < ?', batch, cut.rewardsBefore),
      deleteSome(db, 'reward_callbacks', 'received_at < ?', batch, cut.callbacksBefore),
      deleteSome(db, 'usage', 'day < ?', batch, cut.daysBefore),
      deleteSome(db, 'address_days', 'day < ?', batch, cut.daysBefore),
      deleteSome(db, 'address_visitors', 'day < ?', batch, cut.daysBefore),
      deleteSome(db, 'session_days', 'day < ?', batch, cut.daysBefore),
      deleteSome(db, 'visit_days', 'day < ?', batch, cut.homeReportDaysBefore),
    ];
    // A count equal to the batch may mean nothing is left, as when exactly 100 rows matched a
    // batch of 100; the cost is one more pass that finds little or nothing.
    return counts.some((count) => count >= batch);
  });
  // One transaction around all the statements, so a failure part way leaves every table as it was.
  const clear = db.transaction(() => {
    db.exec(CLEAR_DATA);
  });

  return {
    prune: async (cutoffs) => prune(cutoffs),
    clearData: async () => clear(),
    async counts() {
      const counts = {} as Record<KeptKind, number>;
      for (const kind of KEPT_KINDS) {
        counts[kind] = (db.prepare(`SELECT COUNT(*) AS n FROM ${kind}`).get() as { n: number }).n;
      }
      return counts;
    },
    rows: async (kind, limit) =>
      db.prepare(`SELECT * FROM ${kindOf(kind)} LIMIT ?`).all(limit) as Record<string, unknown>[],
  };
}
