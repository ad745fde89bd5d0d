import { readRecord, readText } from './readField';

/** The body of every answer of the reading service. */
export type ServiceEnvelope<T = Record<string, unknown>> = {
  code?: number;
  result?: T;
  /** Meant as text; the service has been seen to send other shapes, so read it with `envelopeMessage`. */
  message?: unknown;
  msg?: unknown;
};

/** A served answer: `code` 100 with a `result`. */
export function isServiceSuccess<T>(
  envelope: ServiceEnvelope<T> | null | undefined,
): envelope is ServiceEnvelope<T> & { code: 100; result: T } {
  return (
    !!envelope && envelope.code === 100 && envelope.result !== undefined && envelope.result !== null
  );
}

type FailedResponse = { response?: { data?: unknown } };

function fieldOf(record: unknown, field: 'message' | 'msg'): string | undefined {
  return readText(readRecord(record)?.[field])?.trim();
}

/** The envelope's failure text for the user, when it carries one as text. */
export function envelopeMessage(envelope: unknown): string | undefined {
  return fieldOf(envelope, 'message');
}

/**
 * The words of a failed call, when it carries any. A thrown request error is worded by its
 * response body's `message`, then its `msg`, then its own message; an envelope that came back with
 * another code by its `message`. Anything else, or nothing usable, has none.
 */
export function failureWording(failure: unknown): string | undefined {
  if (failure instanceof Error) {
    const body = (failure as FailedResponse).response?.data;
    return fieldOf(body, 'message') ?? fieldOf(body, 'msg') ?? readText(failure.message)?.trim();
  }
  return envelopeMessage(failure);
}

/** Words a failed call for the user: its own words, else the caller's fallback. */
export function serviceErrorText(failure: unknown, fallback: string): string {
  return failureWording(failure) ?? fallback;
}
