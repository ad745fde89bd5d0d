/** Codes of the service's answers; 100 is the only success. */
export const Code = {
  ok: 100,
  badRequest: 400,
  sessionInvalid: 401,
  sessionMismatch: 403,
  notFound: 404,
  conflict: 409,
  invalidInput: 422,
  tooMany: 429,
  internal: 500,
} as const;

export interface SuccessEnvelope<T> {
  code: typeof Code.ok;
  result: T;
}

export interface FailureEnvelope {
  code: number;
  message: string;
}

export function ok<T>(result: T): SuccessEnvelope<T> {
  return { code: Code.ok, result };
}

/**
 * A refusal the user should read: answered with HTTP 200 and the envelope's own code,
 * because the request itself was well formed.
 */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const SESSION_EXPIRED_TEXT = '会话已失效，请重新进入';
