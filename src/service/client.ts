import { resolveAppLocale } from '../i18n/locale';
import { appMessage } from './appMessage';
import { loadAppChannel } from './channel';
import { API_BASE_URL, APP_VERSION } from './config';
import { serviceErrorText } from './envelope';
import { fetchTransport } from './fetchTransport';
import { buildRequestUrl } from './requestUrl';
import { failureText } from './failureText';
import {
  failedStatusError,
  RequestError,
  unansweredError,
  type RequestDescription,
  type RequestOptions,
  type Transport,
  type TransportResponse,
} from './transport';

export {
  failedStatusError,
  RequestError,
  unansweredError,
  type RequestDescription,
  type RequestErrorCode,
  type RequestMethod,
  type RequestOptions,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from './transport';

export const DEFAULT_REQUEST_TIMEOUT = 15000;

/** The service's code for this client's platform. */
export function getPlatformCode(): string {
  return '2';
}

/** The client's settings; tests point `baseURL` at a local stand-in for the service. */
export const requestClient: {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
} = {
  baseURL: API_BASE_URL,
  timeout: DEFAULT_REQUEST_TIMEOUT,
  headers: { 'Content-Type': 'application/json' },
};

let transport: Transport = fetchTransport;

/** Sends every request through `next` until the returned function puts the previous one back. */
export function setRequestTransport(next: Transport): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}

type HeaderRecord = Record<string, string>;

function setHeader(headers: HeaderRecord, name: string, value: string | undefined): void {
  // Header names are case-insensitive: a caller's "LANG" must not go out beside ours.
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  if (value !== undefined && value !== '') headers[name] = value;
}

async function serviceHeaders(
  description: RequestDescription,
  hasBody: boolean,
): Promise<HeaderRecord> {
  const channel = await loadAppChannel();
  const headers: HeaderRecord = {};
  for (const [name, value] of Object.entries({
    ...requestClient.headers,
    ...description.headers,
  })) {
    setHeader(headers, name, value);
  }
  // A JSON type over an empty body is refused by services that parse by type.
  if (!hasBody) setHeader(headers, 'Content-Type', undefined);
  setHeader(headers, 'v', APP_VERSION);
  setHeader(headers, 't', String(Math.floor(Date.now() / 1000)));
  setHeader(headers, 'p', getPlatformCode());
  // Asked per request: the device may have switched to Traditional Chinese since the app started.
  setHeader(headers, 'lang', resolveAppLocale().toLowerCase());
  setHeader(headers, 'c', channel);
  return headers;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

function unanswered(
  failure: unknown,
  description: RequestDescription,
  timeout: number,
  sentAt: number,
): RequestError {
  const error =
    failure instanceof RequestError ? failure : unansweredError('ERR_NETWORK', description);
  // Android may end a timed-out request as a plain network failure; the clock still tells.
  const late = !error.response && timeout > 0 && Date.now() - sentAt >= timeout;
  if (error.code !== 'ETIMEDOUT' && !late) return error;
  return unansweredError('ETIMEDOUT', description, error.response);
}

function reportFailure(error: RequestError): RequestError {
  if (error.request.silent !== true) {
    appMessage.danger(serviceErrorText(error, failureText('networkUnreachable')));
  }
  return error;
}

/**
 * Sends one request and gives the parsed body. A successful status whose body is not a JSON
 * record (an HTML page, an empty or plain-text answer) is handed on as an empty envelope, so the
 * caller's success test fails and it words the failure with its own text.
 */
export async function request<T>(description: RequestDescription): Promise<T> {
  const { path, method, query } = description;
  const body = description.body === undefined ? undefined : JSON.stringify(description.body);
  const headers = await serviceHeaders(description, body !== undefined);
  const timeout = description.timeout ?? requestClient.timeout;
  const sentAt = Date.now();
  let response: TransportResponse;
  try {
    response = await transport({
      url: buildRequestUrl(requestClient.baseURL, path, query),
      path,
      method,
      headers,
      body,
      timeout,
      description,
    });
  } catch (failure) {
    throw reportFailure(unanswered(failure, description, timeout, sentAt));
  }
  if (!isSuccessStatus(response.status))
    throw reportFailure(failedStatusError(description, response));
  return (isRecord(response.data) ? response.data : {}) as T;
}

type Query = Record<string, unknown>;

/** The calls the app makes to the reading service; options are laid over the description. */
export const api = {
  get: <T>(path: string, query?: Query, options?: RequestOptions) =>
    request<T>({ path, method: 'GET', query, ...options }),
  post: <T>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>({ path, method: 'POST', body, ...options }),
  put: <T>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>({ path, method: 'PUT', body, ...options }),
  delete: <T>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>({ path, method: 'DELETE', body, ...options }),
};
