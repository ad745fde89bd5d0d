import { parseJsonBody, unansweredError, type Transport } from './transport';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The app's transport over the platform's `fetch`. The platforms word a lost network each their
 * own way (React Native "Network request failed", Chrome "Failed to fetch"), so every failure
 * without an answer is reported in one wording of the reader's, and a time-out as one.
 */
export function createFetchTransport(send: Fetch): Transport {
  return async (request) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeout)
        : undefined;
    try {
      const response = await send(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      // The time-out also covers a body that arrives slowly.
      const text = await response.text();
      return { status: response.status, data: parseJsonBody(text) };
    } catch (failure) {
      // React Native's fetch names a time-out of the platform's own; Chrome's names no cause.
      const platformTimeout = failure instanceof Error && /timed out/i.test(failure.message);
      throw unansweredError(
        timedOut || platformTimeout ? 'ETIMEDOUT' : 'ERR_NETWORK',
        request.description,
      );
    } finally {
      clearTimeout(timer);
    }
  };
}

// `fetch` is looked up per request: a polyfill may install it after this module loads.
export const fetchTransport: Transport = createFetchTransport((input, init) => fetch(input, init));
