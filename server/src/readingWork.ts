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
import { WorkMeter } from './workMeter';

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
  countCharge(by: Omit<Requester, 'script'>): void;
  /**
   * Counts a request that may ask for a recognition, before its body is read: reading and
   * checking a writing costs this thread a little even when the writing is then refused.
   */
  countDecode(address: string): boolean;
  close(): Promise<void>;
}

/** A quarter of a minute's work at once, and never less than the largest single writing. */
function inkRate(perMinute: number) {
  return { perMinute, burst: Math.max(MOST_INK_UNITS, perMinute / 4) };
}

export function createReadingWork(settings: Settings, clock: Clock): ReadingWork {
  const pool = new RecognitionPool({
    workers: settings.recognitionWorkers,
    queue: settings.recognitionQueue,
    timeLimitMs: settings.recognitionTimeLimitMs,
  });
  const ink = new WorkMeter({
    session: inkRate(settings.recognitionInkPerSessionMinute),
    visitor: inkRate(settings.recognitionInkPerVisitorMinute),
    address: inkRate(settings.recognitionInkPerAddressMinute),
  });
  const charges = new WorkMeter({
    session: {
      perMinute: settings.chargesPerSessionMinute,
      burst: Math.max(1, settings.chargesPerSessionMinute / 4),
    },
    address: {
      perMinute: settings.chargesPerAddressMinute,
      burst: Math.max(1, settings.chargesPerAddressMinute / 4),
    },
  });
  const decodes = new WorkMeter({
    address: {
      perMinute: settings.decodesPerAddressMinute,
      burst: Math.max(1, settings.decodesPerAddressMinute / 10),
    },
  });
  // No address holds more than a quarter of the queue, so one cannot keep the others waiting.
  const inFlightPerAddress = Math.max(2, Math.ceil(settings.recognitionQueue / 4));
  const inFlight = new Map<string, number>();
  return {
    start: () => pool.start(),
    countDecode: (address) => decodes.take({ address: addressKey(address) }, 1, clock().getTime()),
    recognise(strokes, { session, address, script }) {
      const keys = {
        session: session.sessionKey,
        visitor: session.visitorKey,
        address: addressKey(address),
      };
      const held = inFlight.get(keys.address) ?? 0;
      if (held >= inFlightPerAddress || !ink.take(keys, inkUnits(strokes), clock().getTime())) {
        return Promise.reject(new ServiceError(Code.tooMany, TOO_MUCH_WRITING_TEXT));
      }
      inFlight.set(keys.address, held + 1);
      return pool.recognise(strokes, script).finally(() => {
        const left = (inFlight.get(keys.address) ?? 1) - 1;
        if (left > 0) inFlight.set(keys.address, left);
        else inFlight.delete(keys.address);
      });
    },
    countCharge({ session, address }) {
      const keys = { session: session.sessionKey, address: addressKey(address) };
      if (!charges.take(keys, 1, clock().getTime())) {
        throw new ServiceError(Code.tooMany, TOO_MANY_CHARGES_TEXT);
      }
    },
    close: () => pool.close(),
  };
}
