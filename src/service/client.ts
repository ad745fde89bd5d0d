import {
  AxiosError,
  AxiosHeaders,
  create as createHttpClient,
  isAxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { resolveAppLocale } from '../i18n/locale';
import { appMessage } from './appMessage';
import { loadAppChannel } from './channel';
import { API_BASE_URL, APP_VERSION } from './config';
import { serviceErrorText } from './envelope';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** No flash message of the client's own when this request fails. */
    silent?: boolean;
    /** When the request left, for telling a time-out from other network failures. */
    sentAt?: number;
  }
}

export type RequestOptions = {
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

export const DEFAULT_REQUEST_TIMEOUT = 15000;
export const NETWORK_FAILURE_TEXT = 'Network request failed';
export const TIMEOUT_FAILURE_TEXT = 'Request timed out';

/** The service's code for this client's platform. */
export function getPlatformCode(): string {
  return '2';
}

export const requestClient = createHttpClient({
  baseURL: API_BASE_URL,
  timeout: DEFAULT_REQUEST_TIMEOUT,
  headers: { 'Content-Type': 'application/json' },
  responseType: 'json',
});

function setServiceHeader(headers: AxiosHeaders, name: string, value: string | undefined): void {
  // Header names are case-insensitive: a caller's "LANG" must not go out beside ours.
  headers.delete(name);
  if (value !== undefined && value !== '') headers.set(name, value);
}

async function addServiceHeaders(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  const channel = await loadAppChannel();
  const headers = AxiosHeaders.from(config.headers);
  setServiceHeader(headers, 'v', APP_VERSION);
  setServiceHeader(headers, 't', String(Math.floor(Date.now() / 1000)));
  setServiceHeader(headers, 'p', getPlatformCode());
  // Asked per request: the device may have switched to Traditional Chinese since the app started.
  setServiceHeader(headers, 'lang', resolveAppLocale().toLowerCase());
  setServiceHeader(headers, 'c', channel);
  config.headers = headers;
  config.sentAt = Date.now();
  return config;
}

function isTimeout(error: AxiosError): boolean {
  if (error.code === AxiosError.ETIMEDOUT) return true;
  if (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return true;
  // Android may report a time-out as a plain network error; the clock still tells.
  const { timeout, sentAt } = error.config ?? {};
  return (
    !error.response &&
    typeof timeout === 'number' &&
    timeout > 0 &&
    typeof sentAt === 'number' &&
    Date.now() - sentAt >= timeout
  );
}

function reportFailure(error: unknown): Promise<never> {
  if (isAxiosError(error) && isTimeout(error)) {
    error.code = AxiosError.ETIMEDOUT;
    error.message = TIMEOUT_FAILURE_TEXT;
  }
  const silent = isAxiosError(error) && error.config?.silent === true;
  if (!silent) appMessage.danger(serviceErrorText(error, NETWORK_FAILURE_TEXT));
  return Promise.reject(error);
}

requestClient.interceptors.request.use(addServiceHeaders);
requestClient.interceptors.response.use((response: AxiosResponse) => response, reportFailure);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sends one request and gives the parsed body. A successful status whose body is not a JSON
 * record (an HTML page, an empty or plain-text answer) is handed on as an empty envelope, so the
 * caller's success test fails and it words the failure with its own text.
 */
export async function request<T>(description: RequestDescription): Promise<T> {
  const { path, method, query, body, silent, timeout, headers } = description;
  const response = await requestClient.request<unknown>({
    url: path,
    method,
    params: query,
    data: body,
    silent,
    timeout,
    headers,
  });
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
