import type { LimitStore, TokenBucket, WindowCount } from './types';

interface Bucket {
  units: number;
  at: number;
  perMinute: number;
  burst: number;
}

/** Keys are forgotten once their buckets are full again or their windows closed. */
const SWEEP_EVERY_MS = 60_000;
/**
 * Keys kept at most of each kind: past it the oldest go first, so no flood of addresses can
 * make the maps grow without bound (a forgotten key starts again with a full bucket).
 */
const MOST_KEYS = 100_000;

function refilled(bucket: Bucket, now: number): number {
  const refill = (Math.max(0, now - bucket.at) * bucket.perMinute) / 60_000;
  return Math.min(bucket.burst, bucket.units + refill);
}

function bounded<V>(map: Map<string, V>): void {
  while (map.size > MOST_KEYS) map.delete(map.keys().next().value as string);
}

/**
 * The limits of one process, in its memory: token buckets of work (refilled at a steady rate,
 * a request taking its cost from every bucket it is counted in, or from none, so refused work
 * costs nothing and a refused client is not locked out for longer than its excess) and fixed
 * windows of request counts. Enough where one process is all there is.
 */
export class MemoryLimits implements LimitStore {
  private readonly buckets = new Map<string, Bucket>();
  private readonly windows = new Map<string, WindowCount>();
  private swept = 0;

  async hit(key: string, windowMs: number, now: number): Promise<WindowCount> {
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + windowMs };
      this.windows.delete(key);
      this.windows.set(key, window);
      bounded(this.windows);
    }
    window.count += 1;
    return { ...window };
  }

  async take(wanted: TokenBucket[], cost: number, now: number): Promise<boolean> {
    this.sweep(now);
    const held = wanted.map((rate) => {
      let bucket = this.buckets.get(rate.key);
      if (!bucket) {
        bucket = { units: rate.burst, at: now, perMinute: rate.perMinute, burst: rate.burst };
        this.buckets.set(rate.key, bucket);
        bounded(this.buckets);
      }
      bucket.perMinute = rate.perMinute;
      bucket.burst = rate.burst;
      bucket.units = refilled(bucket, now);
      bucket.at = now;
      return bucket;
    });
    // A cost above a whole burst is taken from a full bucket, so no work the bounds let through
    // is refused for ever.
    if (!held.every((bucket) => bucket.units >= Math.min(cost, bucket.burst))) return false;
    for (const bucket of held) bucket.units -= cost;
    return true;
  }

  private sweep(now: number): void {
    if (now - this.swept < SWEEP_EVERY_MS) return;
    this.swept = now;
    for (const [key, bucket] of this.buckets) {
      if (refilled(bucket, now) >= bucket.burst) this.buckets.delete(key);
    }
    for (const [key, window] of this.windows) {
      if (window.resetAt <= now) this.windows.delete(key);
    }
  }
}
