import type { FastifyInstance } from 'fastify';
import { addressKey } from './addressKey';

/** A body past this is costly to read and check (a handwriting decode is the one such request). */
export const HEAVY_BODY_BYTES = 64 * 1024;
export interface HeavyLimits {
  /** Costly requests one address may have in flight at once. */
  inFlight: number;
  /** Costly requests one address may send a minute, a twentieth of them in one burst. */
  perMinute: number;
}

interface Bucket {
  inFlight: number;
  tokens: number;
  at: number;
}

/**
 * Bounds the costly requests of one client address: so many in flight at once, and so many a
 * second after a short burst. Reading, parsing and checking a large body takes the event loop a
 * few milliseconds that no other request gets, so a client sending them back to back would make
 * everyone else wait behind it; past either bound, the request is refused before its body is
 * read. A person writes a character every few seconds at most.
 */
export function limitHeavyRequests(app: FastifyInstance, limits: HeavyLimits): void {
  const burst = Math.max(1, Math.ceil(limits.perMinute / 20));
  const perMs = limits.perMinute / 60_000;
  const buckets = new Map<string, Bucket>();
  const bucketOf = (address: string, now: number): Bucket => {
    const bucket = buckets.get(address) ?? { inFlight: 0, tokens: burst, at: now };
    bucket.tokens = Math.min(burst, bucket.tokens + (now - bucket.at) * perMs);
    bucket.at = now;
    buckets.set(address, bucket);
    return bucket;
  };
  app.addHook('onRequest', async (request, reply) => {
    const declared = request.headers['content-length'];
    const heavy =
      declared === undefined
        ? request.headers['transfer-encoding'] !== undefined
        : Number(declared) > HEAVY_BODY_BYTES;
    if (!heavy) return undefined;
    // An IPv6 client holds a whole /64, so the block is counted as one address.
    const address = addressKey(request.ip);
    const bucket = bucketOf(address, Date.now());
    if (bucket.inFlight >= limits.inFlight || bucket.tokens < 1) {
      // The body is never read; the connection goes with the refusal.
      return reply
        .status(429)
        .header('connection', 'close')
        .header('retry-after', '1')
        .send({ code: 429, message: '请求过于频繁，请稍后再试' });
    }
    bucket.inFlight += 1;
    bucket.tokens -= 1;
    reply.raw.once('close', () => {
      bucket.inFlight -= 1;
      // A full bucket with nothing in flight is the same as none: the address is forgotten.
      if (bucket.inFlight === 0 && bucketOf(address, Date.now()).tokens >= burst) {
        buckets.delete(address);
      }
    });
    return undefined;
  });
}
