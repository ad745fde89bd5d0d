import type { FastifyInstance } from 'fastify';
import { addressKey } from './addressKey';
import type { LimitStore } from './store/types';

/** A body past this is costly to read and check (a handwriting decode is the one such request). */
export const HEAVY_BODY_BYTES = 64 * 1024;
export interface HeavyLimits {
  /** Costly requests one address may have in flight at once. */
  inFlight: number;
  /** Costly requests one address may send a minute, a twentieth of them in one burst. */
  perMinute: number;
}

/**
 * Bounds the costly requests of one client address: so many in flight at once, and so many a
 * second after a short burst. Reading, parsing and checking a large body takes the event loop a
 * few milliseconds that no other request gets, so a client sending them back to back would make
 * everyone else wait behind it; past either bound, the request is refused before its body is
 * read. A person writes a character every few seconds at most. The rate counts in the store's
 * limits, so it holds across the processes that share a store; the requests in flight are this
 * process's own, since they hold this process's event loop.
 */
export function limitHeavyRequests(
  app: FastifyInstance,
  limits: HeavyLimits,
  store: () => LimitStore,
): void {
  const burst = Math.max(1, Math.ceil(limits.perMinute / 20));
  const inFlight = new Map<string, number>();
  const release = (address: string) => {
    const left = (inFlight.get(address) ?? 1) - 1;
    if (left > 0) inFlight.set(address, left);
    else inFlight.delete(address);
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
    const held = inFlight.get(address) ?? 0;
    let admitted = held < limits.inFlight;
    if (admitted) {
      // Held before the rate is asked, so requests arriving meanwhile see this one in flight.
      inFlight.set(address, held + 1);
      let holding = true;
      const letGo = () => {
        if (holding) release(address);
        holding = false;
      };
      // Watched from now, so a client gone while the rate is asked is let go all the same.
      reply.raw.once('close', letGo);
      const bucket = { key: `heavy ${address}`, perMinute: limits.perMinute, burst };
      admitted = await store().take([bucket], 1, Date.now());
      if (!admitted) letGo();
    }
    if (!admitted) {
      // The body is never read; the connection goes with the refusal.
      return reply
        .status(429)
        .header('connection', 'close')
        .header('retry-after', '1')
        .send({ code: 429, message: '请求过于频繁，请稍后再试' });
    }
    return undefined;
  });
}
