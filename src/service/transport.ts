import { errorPageText, failureText } from './failureText';

/*
 * The seam between the HTTP client and whatever carries its requests: `fetch` in the app, Node's
 * `http` under Jest, a recorder in the screen tests. The client does everything else (headers,
 * the failure step, the envelope), so a transport only sends one request and hands back what came.
 */

export type RequestOptions = {
  /** No flash message of the client's own when this request fails. */
  silent?: boolean;
  timeout?: number;
  headers?: Record<string, string>;
};

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type RequestDescription = RequestOptions & {
  path: string;
  method: RequestMethod;
  query?: Record<string, unknown>;
  body?: unknown;
};

/** One request as it goes over the wire. */
export type TransportRequest = {
  /** The whole address: base URL, path and query. */
  url: string;
  /** The path as the caller gave it, without base URL or query. */
  path: string;
  method: RequestMethod;
  headers: Record<string, string>;
  /** The body as JSON text; absent when the request has none. */
  body?: string;
  /** Milliseconds before the transport gives up; 0 waits for ever. */
  timeout: number;
  description: RequestDescription;
};

export type TransportResponse = {
  status: number;
  /** The parsed JSON body; undefined when the body was empty or not JSON. */
  data: unknown;
};

/**
 * Sends one request. Any HTTP status is an answer; only a request that got none (no network, a
 * time-out) fails, preferably with a `RequestError` that says which.
 */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

export type RequestErrorCode = 'ERR_NETWORK' | 'ETIMEDOUT' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

/** A request that failed; `response` is there when the service answered with a failed status. */
export class RequestError extends Error {
  readonly code: RequestErrorCode;
  readonly request: RequestDescription;
  readonly response?: TransportResponse;

  constructor(
    message: string,
    code: RequestErrorCode,
    request: RequestDescription,
    response?: TransportResponse,
  ) {
    super(message);
    this.name = 'RequestError';
    this.code = code;
    this.request = request;
    this.response = response;
  }
}

/**
 * A request that got no answer (no network, or none in time), worded for the reader: the
 * platforms' own words ("Network request failed", "Failed to fetch") are English and differ.
 */
export function unansweredError(
  code: 'ERR_NETWORK' | 'ETIMEDOUT',
  request: RequestDescription,
  response?: TransportResponse,
): RequestError {
  const text = failureText(code === 'ETIMEDOUT' ? 'timedOut' : 'networkUnreachable');
  return new RequestError(text, code, request, response);
}

/** A failed status; its message is the reader's wording of an error page with that status. */
export function failedStatusError(
  request: RequestDescription,
  response: TransportResponse,
): RequestError {
  const code = response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  return new RequestError(errorPageText(response.status), code, request, response);
}

/** Reads a body as JSON; anything else counts as no body. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
