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
    !!envelope &&
    envelope.code === 100 &&
    envelope.result !== undefined &&
    envelope.result !== null
  );
}
