import { envelopeMessage, failureWording } from '../service/envelope';
import { readCount, readNumber, readRecord, readText } from '../service/readField';
import { RequestError } from '../service/transport';
import type { FreeCounts } from './flowState';
import type { ReadingProfile } from './types';

/*
 * Every answer of the reading service is read once, where it arrives, into one outcome: served,
 * a charge that is due, refused, or failed. The flow, the payment and the reward branch on that
 * outcome and never look into an envelope themselves.
 */

/** Why a request got no answer to read. */
export type RequestFailureKind =
  /** No answer in time. */
  | 'timed-out'
  /** No network, or the service could not be reached. */
  | 'unreachable'
  /** The service answered with a failed HTTP status. */
  | 'error-status'
  /** Anything else that broke the request on its way. */
  | 'broken';

/** A request that failed in transport, by time-out or with an error status. */
export type FailedOutcome = {
  kind: 'failed';
  failureKind: RequestFailureKind;
  /** The failure as the service or the client worded it for the reader; none when neither did. */
  text: string | undefined;
};

/** An answer without success: another code, no result, or a result that cannot be read. */
export type RefusedOutcome = {
  kind: 'refused';
  /** The service's own text, when it sent one. */
  message: string | undefined;
};

/** The answer of a pay order, a pay-status check or a reward report. */
export type ServiceOutcome<T> = { kind: 'served'; record: T } | RefusedOutcome | FailedOutcome;

/** The answer of a tool's main request or follow-up. */
export type ToolOutcome =
  | {
      kind: 'served';
      /** The result as the service sent it; the tool's parser reads it. */
      result: unknown;
      /** The mode the service says it served in. */
      servedMode: string | undefined;
      counts: FreeCounts | null;
    }
  | {
      kind: 'charge';
      productCode: string;
      /** The `bizType` the tool's profile pays this code under, or null when it never pays it. */
      bizType: string | null;
      /** The charged result, which may name what the service recognised. */
      result: unknown;
      servedMode: string | undefined;
      /** The reading's case number, 0 when the answer carries none. */
      caseId: number;
      counts: FreeCounts | null;
      message: string | undefined;
    }
  | (RefusedOutcome & { counts: FreeCounts | null })
  | FailedOutcome;

function failureKindOf(failure: unknown): RequestFailureKind {
  if (!(failure instanceof RequestError)) return 'broken';
  if (failure.code === 'ETIMEDOUT') return 'timed-out';
  if (failure.code === 'ERR_NETWORK') return 'unreachable';
  return 'error-status';
}

/** A thrown request failure, read once. */
export function failedOutcome(failure: unknown): FailedOutcome {
  return { kind: 'failed', failureKind: failureKindOf(failure), text: failureWording(failure) };
}

/** The served `result` of an envelope: code 100 and a result; null when it did not succeed. */
function servedResult(envelope: unknown): { result: unknown } | null {
  const body = readRecord(envelope);
  if (!body || body.code !== 100 || body.result === undefined || body.result === null) return null;
  return { result: body.result };
}

/**
 * Reads a served answer's result with `readResult`; a result it cannot read counts as refused,
 * so the caller words it as it words any answer without success.
 */
export function readServiceAnswer<T>(
  envelope: unknown,
  readResult: (result: unknown) => T | null | undefined,
): ServiceOutcome<T> {
  const served = servedResult(envelope);
  const record = served ? readResult(served.result) : undefined;
  if (record === undefined || record === null)
    return { kind: 'refused', message: envelopeMessage(envelope) };
  return { kind: 'served', record };
}

/** Any result at all: a reward report's content is not read. */
export const anyResult = (result: unknown) => result;

/**
 * The product code of a charge that is due, or null when the result is a served reading. Read
 * strictly: Number() would take [1] or true for 1 and charge a served reading.
 */
function dueProductCode(result: unknown): string | null {
  const fields = readRecord(result);
  if (!fields || readNumber(fields.needPay) !== 1) return null;
  return readText(fields.needPayProductCode) ?? null;
}

/** The service's own count of today's free readings, when an answer carries both figures. */
function freeCountsOf(result: unknown): FreeCounts | null {
  const record = readRecord(result);
  const used = readCount(record?.freeDirectUsed);
  const total = readCount(record?.freeDirectTotal);
  return used === undefined || total === undefined ? null : { used, total };
}

/**
 * The reading's case number, 0 when it has none. It comes from outside: a record whose members
 * shadow its own conversions would make a plain `Number()` throw in the middle of a tap.
 */
export const caseIdOf = (result: unknown): number => readCount(readRecord(result)?.caseId) ?? 0;

/**
 * The answer of a main request or a follow-up. The profile's charge order decides between the
 * envelope's code and the charge fields: envelope first, a charged answer that did not succeed is
 * refused; charge first, it is a charge whatever its code. The service's figures of today's use
 * come with a main answer that is served or names a charge, and with a follow-up only when the
 * service served it.
 */
export function readToolAnswer(
  envelope: unknown,
  profile: Pick<ReadingProfile, 'chargeOrder' | 'paidBizType'>,
  request: 'main' | 'followup',
): ToolOutcome {
  const served = servedResult(envelope);
  const result = readRecord(envelope)?.result;
  const productCode = dueProductCode(result);
  const figures = freeCountsOf(result);
  const counts = served !== null || (request === 'main' && productCode !== null) ? figures : null;
  const servedMode = readText(readRecord(result)?.readingMode);
  const message = envelopeMessage(envelope);
  if (productCode !== null && (served !== null || profile.chargeOrder === 'charge-first')) {
    return {
      kind: 'charge',
      productCode,
      bizType: profile.paidBizType(productCode),
      result,
      servedMode,
      caseId: caseIdOf(result),
      counts,
      message,
    };
  }
  if (served === null) return { kind: 'refused', message, counts };
  return { kind: 'served', result: served.result, servedMode, counts };
}
