import type { LimitStore, TokenBucket, WindowCount } from '../types';
import { statement, type Database, type Runner } from './pool';

// Every bucket of the work, made full when new, locked in the order of its key (so two takes of
// overlapping buckets cannot each hold one the other waits for) and read as it stands.
const LOCK_BUCKETS = statement(
  'limit_buckets_lock',
  `INSERT INTO limit_buckets AS b (key, units, at, full_at)
   SELECT key, burst, $3, $3 FROM unnest($1::text[], $2::float8[]) AS w(key, burst) ORDER BY key
   ON CONFLICT (key) DO UPDATE SET at = b.at
   RETURNING key, units, at`,
);

const SET_BUCKETS = statement(
  'limit_buckets_set',
  `UPDATE limit_buckets AS b SET units = w.units, at = $4, full_at = w.full_at
   FROM unnest($1::text[], $2::float8[], $3::bigint[]) AS w(key, units, full_at)
   WHERE b.key = w.key`,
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

const MINUTE_MS = 60_000;

async function take(tx: Runner, wanted: TokenBucket[], cost: number, now: number) {
  const locked = await tx.rows<{ key: string; units: number; at: number }>(LOCK_BUCKETS, [
    wanted.map((bucket) => bucket.key),
    wanted.map((bucket) => bucket.burst),
    now,
  ]);
  const held = new Map(locked.map((row) => [row.key, row]));
  const after = wanted.map((rate) => {
    const row = held.get(rate.key);
    const stood = row ? row.units + (Math.max(0, now - row.at) * rate.perMinute) / MINUTE_MS : 0;
    return { rate, units: Math.min(rate.burst, stood) };
  });
  // A cost above a whole burst is taken from a full bucket, so no work the bounds let through
  // is refused for ever.
  if (!after.every(({ rate, units }) => units >= Math.min(cost, rate.burst))) return false;
  const units = after.map((bucket) => bucket.units - cost);
  await tx.count(SET_BUCKETS, [
    wanted.map((bucket) => bucket.key),
    units,
    after.map(({ rate }, at) =>
      rate.perMinute > 0
        ? now + Math.ceil(((rate.burst - units[at]) * MINUTE_MS) / rate.perMinute)
        : Number.MAX_SAFE_INTEGER,
    ),
    now,
  ]);
  return true;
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
      return db.transaction((tx) => take(tx, wanted, cost, now));
    },

    async hit(key, windowMs, now): Promise<WindowCount> {
      const row = await db.row<{ count: number; reset_at: number }>(HIT, [key, now, windowMs]);
      if (!row) throw new Error('the window count was not kept');
      return { count: row.count, resetAt: row.reset_at };
    },
  };
}
