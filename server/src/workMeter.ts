/** So much work a minute for one key, and at most `burst` of it at once. */
export interface WorkRate {
  perMinute: number;
  burst: number;
}

interface Bucket {
  units: number;
  at: number;
}

/** Keys are forgotten once their buckets are full again; the walk runs at most this often. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Token buckets of work, one per key (a session, a visitor, an address), refilled at a steady
 * rate. A request takes its cost from every bucket it is counted in, or from none: refused
 * work costs nothing, so a refused client is not locked out for longer than its excess.
 */
export class WorkMeter {
  private readonly buckets = new Map<string, Bucket>();
  private swept = 0;

  constructor(private readonly rates: Record<string, WorkRate>) {}

  /** Takes `cost` from each named key's bucket when all of them hold it; says whether it did. */
  take(keys: Record<string, string>, cost: number, now: number): boolean {
    this.sweep(now);
    const held = Object.entries(keys).map(([kind, key]) => {
      const rate = this.rates[kind];
      return { rate, bucket: this.bucketOf(`${kind} ${key}`, rate, now) };
    });
    // A cost above a whole burst is taken from a full bucket, so no writing the bounds let
    // through is refused for ever.
    if (!held.every(({ rate, bucket }) => bucket.units >= Math.min(cost, rate.burst))) {
      return false;
    }
    for (const { bucket } of held) bucket.units -= cost;
    return true;
  }

  private bucketOf(name: string, rate: WorkRate, now: number): Bucket {
    let bucket = this.buckets.get(name);
    if (!bucket) {
      bucket = { units: rate.burst, at: now };
      this.buckets.set(name, bucket);
    }
    const refill = (Math.max(0, now - bucket.at) * rate.perMinute) / 60_000;
    bucket.units = Math.min(rate.burst, bucket.units + refill);
    bucket.at = now;
    return bucket;
  }

  private sweep(now: number): void {
    if (now - this.swept < SWEEP_EVERY_MS) return;
    this.swept = now;
    for (const [name, bucket] of this.buckets) {
      const rate = this.rates[name.slice(0, name.indexOf(' '))];
      const units = bucket.units + (Math.max(0, now - bucket.at) * rate.perMinute) / 60_000;
      if (units >= rate.burst) this.buckets.delete(name);
    }
  }
}
