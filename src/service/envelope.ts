/** The body of every answer of the reading service. */
export type ServiceEnvelope<T = Record<string, unknown>> = {
  code?: number;
  result?: T;
  message?: string;
  msg?: string;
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

function textOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

function fieldOf(record: unknown, field: 'message' | 'msg'): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  return textOf((record as Record<string, unknown>)[field]);
}

/**
 * Words a failed call for the user. A thrown request error is worded by its response body's
 * `message`, then its `msg`, then its own message; an envelope that came back with another code
 * by its `message`. Anything else, or nothing usable, gives the caller's fallback.
 */
export function serviceErrorText(failure: unknown, fallback: string): string {
  if (failure instanceof Error) {
    const body = (failure as FailedResponse).response?.data;
    return fieldOf(body, 'message') ?? fieldOf(body, 'msg') ?? textOf(failure.message) ?? fallback;
  }
  return fieldOf(failure, 'message') ?? fallback;
}
