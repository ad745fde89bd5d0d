import { addressKey } from './addressKey';
import type { Clock } from './clock';
import { Code, ServiceError } from './envelope';
import type { Stroke } from './readings/cezi/recognise/ink';
import { RecognitionPool } from './readings/cezi/recognise/pool';
import type { Recognition } from './readings/cezi/recognise/recognise';
import { STROKE_LIMIT, STROKE_POINT_LIMIT } from './readings/cezi/strokeBounds';
import type { Script } from './script';
import type { Session } from './sessions';
import type { Settings } from './settings';
import type { LimitStore, TokenBucket } from './store/types';

/**
 * What a writing costs to recognise, in ink units: each point is one, and each stroke as much
 * as fifty points, since every stroke is compared with every stroke of each close reference.
 */
export const STROKE_WEIGHT = 50;
export const MOST_INK_UNITS = STROKE_POINT_LIMIT + STROKE_WEIGHT * STROKE_LIMIT;

export function inkUnits(strokes: readonly Stroke[]): number {
  let points = 0;
  for (const stroke of strokes) points += stroke.length;
  return points + STROKE_WEIGHT * strokes.length;
}

export const TOO_MUCH_WRITING_TEXT = '识字过于频繁，请稍后再试';
export const TOO_MANY_CHARGES_TEXT = '操作过于频繁，请稍后再试';

export interface Requester {
  session: Session;
  /** The client's address as the service sees it. */
  address: string;
  /** The reader's script, which the recogniser may favour. */
  script: Script;
}

/** The costly work of the tool routes: recognition in its pool, and the answers of charges. */
export interface ReadingWork {
  /** Starts the recognition threads, so the first writing does not wait for them. */
  start(): void;
  recognise(strokes: Stroke[], by: Requester): Promise<Recognition>;
  /** Counts a charge answer; refused once the session or its address has had too many. */
  countCharge(by: Omit<Requester, 'script'>): Promise<void>;
  /**
   * Counts a request that may ask for a recognition, before its body is read: reading and
   * checking a writing costs this thread a little even when the writing is then refused.
   */
  countDecode(address: string): Promise<boolean>;
  close(): Promise<void>;
}

/** So much work a minute for one key, and at most `burst` of it at once. */
interface WorkRate {
  perMinute: number;
  burst: number;
}

/** A quarter of a minute's work at once, and never less than the largest single writing. */
function inkRate(perMinute: number): WorkRate {
  return { perMinute, burst: Math.max(MOST_INK_UNITS, perMinute / 4) };
}

function rateOf(perMinute: number, burstShare: number): WorkRate {
  return { perMinute, burst: Math.max(1, perMinute / burstShare) };
}

/** The buckets of one meter a piece of work is counted in, one per key it names. */
function bucketsOf(
  meter: string,
  rates: Record<string, WorkRate>,
  keys: Record<string, string>,
): TokenBucket[] {
  return Object.entries(keys).map(([kind, key]) => ({
    key: `${meter} ${kind} ${key}`,
    ...rates[kind],
  }));
}

/**
 * The tool routes' costly work. Its meters (ink, charges, decodes) are the store's limits, so
 * where several processes share a store an address gets its limit once, not once per process.
 * The recognitions in flight per address are counted in this process alone: they guard this
 * process's queue of recognition threads.
 */
export function createReadingWork(
  settings: Settings,
  clock: Clock,
  limits: () => LimitStore,
): ReadingWork {
  const pool = new RecognitionPool({
    workers: settings.recognitionWorkers,
    queue: settings.recognitionQueue,
    timeLimitMs: settings.recognitionTimeLimitMs,
  });
  const ink = {
    session: inkRate(settings.recognitionInkPerSessionMinute),
    visitor: inkRate(settings.recognitionInkPerVisitorMinute),
    address: inkRate(settings.recognitionInkPerAddressMinute),
  };
  const charges = {
    session: rateOf(settings.chargesPerSessionMinute, 4),
    address: rateOf(settings.chargesPerAddressMinute, 4),
  };
  const decodes = { address: rateOf(settings.decodesPerAddressMinute, 10) };
  // No address holds more than a quarter of the queue, so one cannot keep the others waiting.
  const inFlightPerAddress = Math.max(2, Math.ceil(settings.recognitionQueue / 4));
  const inFlight = new Map<string, number>();
  const release = (address: string) => {
    const left = (inFlight.get(address) ?? 1) - 1;
    if (left > 0) inFlight.set(address, left);
    else inFlight.delete(address);
  };
  return {
    start: () => pool.start(),
    countDecode: (address) =>
      limits().take(
        bucketsOf('decode', decodes, { address: addressKey(address) }),
        1,
        clock().getTime(),
      ),
    async recognise(strokes, { session, address, script }) {
      const keys = {
        session: session.sessionKey,
        visitor: session.visitorKey,
        address: addressKey(address),
      };
      const held = inFlight.get(keys.address) ?? 0;
      if (held >= inFlightPerAddress) {
        throw new ServiceError(Code.tooMany, TOO_MUCH_WRITING_TEXT);
      }
      // Held before the meter is asked, so writings arriving meanwhile see this one in flight.
      inFlight.set(keys.address, held + 1);
      try {
        const took = await limits().take(
          bucketsOf('ink', ink, keys),
          inkUnits(strokes),
          clock().getTime(),
        );
        if (!took) throw new ServiceError(Code.tooMany, TOO_MUCH_WRITING_TEXT);
        return await pool.recognise(strokes, script);
      } finally {
        release(keys.address);
      }
    },
    async countCharge({ session, address }) {
      const keys = { session: session.sessionKey, address: addressKey(address) };
      if (!(await limits().take(bucketsOf('charge', charges, keys), 1, clock().getTime()))) {
        throw new ServiceError(Code.tooMany, TOO_MANY_CHARGES_TEXT);
      }
    },
    close: () => pool.close(),
  };
}
