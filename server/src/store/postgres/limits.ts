import type { LimitStore, TokenBucket, WindowCount } from '../types';
import { statement, type Database } from './pool';

// Takes the cost from every bucket of the work when all of them hold it, or from none, in one
// statement: the buckets are locked in the order of their keys (so two takes of overlapping
// buckets cannot each hold one the other waits for), judged as they stand once locked, and
// changed before the statement ends, so no row is held while a process works between
// statements. A bucket not made yet makes the take report itself incomplete, taking nothing.
const TAKE = statement(
  'limit_buckets_take',
  `WITH wanted AS (
     SELECT * FROM unnest($1::text[], $2::float8[], $3::float8[]) AS w(key, per_minute, burst)
   ), locked AS (
     SELECT b.key, w.per_minute, w.burst,
       LEAST(w.burst, b.units + GREATEST(0, $4::bigint - b.at) * w.per_minute / 60000.0) AS units
     FROM limit_buckets b JOIN wanted w USING (key)
     ORDER BY b.key
     FOR UPDATE OF b
   ), verdict AS (
     SELECT COUNT(*) = (SELECT COUNT(*) FROM wanted) AS complete,
       COALESCE(bool_and(units >= LEAST($5::float8, burst)), true) AS holds
     FROM locked
   ), taken AS (
     UPDATE limit_buckets b SET
       units = l.units - $5::float8,
       at = $4::bigint,
       full_at = CASE WHEN l.per_minute > 0
         THEN $4::bigint + CEIL((l.burst - l.units + $5::float8) * 60000.0 / l.per_minute)::bigint
         ELSE 9007199254740991 END
     FROM locked l, verdict v
     WHERE b.key = l.key AND v.complete AND v.holds
     RETURNING 1
   )
   SELECT complete, holds FROM verdict`,
);

// Buckets not made yet, full.
const MAKE = statement(
  'limit_buckets_make',
  `INSERT INTO limit_buckets (key, units, at, full_at)
   SELECT key, burst, $3, $3 FROM unnest($1::text[], $2::float8[]) AS w(key, burst) ORDER BY key
   ON CONFLICT (key) DO NOTHING`,
);

// A window opens with its first hit and counts until it closes; a hit after that opens the next.
const HIT = statement(
  'limit_window_hit',
  `INSERT INTO limit_windows AS w (key, count, reset_at) VALUES ($1, 1, $2::bigint + $3::bigint)
   ON CONFLICT (key) DO UPDATE SET
     count = CASE WHEN w.reset_at <= $2::bigint THEN 1 ELSE w.count + 1 END,
     reset_at = CASE WHEN w.reset_at <= $2::bigint THEN $2::bigint + $3::bigint ELSE w.reset_at END
   RETURNING count, reset_at`,
);

export const PRUNE_BUCKETS = statement(
  'limit_buckets_prune',
  `DELETE FROM limit_buckets WHERE ctid = ANY(ARRAY(
     SELECT ctid FROM limit_buckets WHERE full_at < $1 LIMIT $2))`,
);
export const PRUNE_WINDOWS = statement(
  'limit_windows_prune',
  `DELETE FROM limit_windows WHERE ctid = ANY(ARRAY(
     SELECT ctid FROM limit_windows WHERE reset_at < $1 AND key <> $3::text LIMIT $2))`,
);

async function take(db: Database, wanted: TokenBucket[], cost: number, now: number) {
  const values = [
    wanted.map((bucket) => bucket.key),
    wanted.map((bucket) => bucket.perMinute),
    wanted.map((bucket) => bucket.burst),
    now,
    cost,
  ];
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const verdict = await db.row<{ complete: boolean; holds: boolean }>(TAKE, values);
    if (verdict?.complete) return verdict.holds;
    await db.count(MAKE, [values[0], values[2], now]);
  }
  // Buckets made and pruned again at once, over and over: refused, as a busy limit would be.
  return false;
}

/**
 * The limits live in the database, so that every process sharing it counts against the same
 * buckets and windows: an address gets its limit once, not once per process. Their tables are
 * unlogged (a crash of the database server empties them, which only resets the limits) and
 * their rows are pruned with the rest once they can no longer refuse anything.
 */
export function postgresLimits(db: Database): LimitStore {
  return {
    async take(buckets, cost, now) {
      // One key counted twice is one bucket.
      const wanted = [...new Map(buckets.map((bucket) => [bucket.key, bucket])).values()];
      if (wanted.length === 0) return true;
      return take(db, wanted, cost, now);
    },

    async hit(key, windowMs, now): Promise<WindowCount> {
      const row = await db.row<{ count: number; reset_at: number }>(HIT, [key, now, windowMs]);
      if (!row) throw new Error('the window count was not kept');
      return { count: row.count, resetAt: row.reset_at };
    },
  };
}
