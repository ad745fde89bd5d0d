import type { LimitStore } from './store/types';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for the request-rate plugin that counts in the service's store, so that where
 * several processes share one the rates hold across them. Every limiter of the plugin shares
 * it: each names its counts apart through its own key generator. The windows run on the
 * machine's time, as the plugin's own store does.
 */
export function rateLimitStore(limits: () => LimitStore) {
  return class StoreRateCounts {
    incr(key: string, done: Counted, timeWindow: number): void {
      const now = Date.now();
      limits()
        .hit(key, timeWindow, now)
        .then(
          (counted) => done(null, { current: counted.count, ttl: counted.resetAt - now }),
          (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
        );
    }

    child(): this {
      return this;
    }
  };
}
